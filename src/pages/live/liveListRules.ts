import type {LiveModel} from '../../models/live/liveModel';

/** The four kinds of the status badge, told by `livestreamStatus`. */
export type BadgeKind = 'live' | 'ended' | 'playback' | 'preview';

export interface Badge {
  kind: BadgeKind;
  text: string;
  /** What stands before the text: the animated bars, the "rePlay" icon or nothing. */
  icon: 'bars' | 'rePlay' | null;
}

const BADGE_TEXTS: Record<BadgeKind, string> = {
  live: '直播中',
  ended: '已结束',
  playback: '回放',
  preview: '预告',
};

/** The status part of a card's badge; an absent status counts as 0. */
export function badgeFor(status: number | null): Badge {
  const value = status ?? 0;
  const kind: BadgeKind =
    value === 1 ? 'live' : value === 2 ? 'ended' : value === 3 ? 'playback' : 'preview';
  const icon = value === 1 ? 'bars' : value % 2 !== 0 ? 'rePlay' : null;
  return {kind, text: BADGE_TEXTS[kind], icon};
}

/**
 * The viewer count: the decimal number below 10000; from 10000 on, whole thousands divided
 * by ten with one decimal and "w" (12345 gives "1.2w", 100000 "10.0w").
 */
export function viewerText(count: number): string {
  if (count < 10000) {
    return String(count);
  }
  return `${(Math.floor(count / 1000) / 10).toFixed(1)}w`;
}

/** `clicks` + `extraClicks`, each absent counting as 0. */
export function viewersOf(model: LiveModel): number {
  return (model.clicks ?? 0) + (model.extraClicks ?? 0);
}
