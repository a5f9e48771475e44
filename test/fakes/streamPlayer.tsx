import React from 'react';
import {View} from 'react-native';
import {
  BaseStreamPlayer,
  IDLE_VALUE,
  PlayerOperation,
  PlayerViewProps,
  VideoSize,
  viewFit,
} from '../../src/platform/streamPlayerContract';

/**
 * Scripted fake of the stream player. Operations are written to `log` ("setDataSource
 * http://h/a.m3u8 auto", "seekTo 5000", ...) and change the state as a player would; the
 * test plays the media's side: `prepare`, `firstFrame`, `progress`, `complete`, `fail`, and
 * `finishSeek` for the seeks in flight. `failNext(operation)` makes the next call of an
 * operation reject. Every player made is in `streamPlayers`.
 */
export class FakeStreamPlayer extends BaseStreamPlayer {
  readonly log: string[] = [];
  private source: string | null = null;
  private autoPlay = false;
  private readonly failures = new Map<PlayerOperation, Error>();

  get loop(): number {
    return this.loopCount;
  }

  get isReleased(): boolean {
    return this.released;
  }

  // ---- the script --------------------------------------------------------------------

  failNext(operation: PlayerOperation, error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /** The source is playable: prepared, or started when it was set to play. */
  prepare(duration = 0): void {
    const playing = this.value.state === 'started' || this.autoPlay;
    this.holder.update({state: playing ? 'started' : 'prepared', duration});
  }

  firstFrame(size: VideoSize): void {
    this.holder.update({size});
  }

  progress(milliseconds: number): void {
    this.holder.setPosition(milliseconds, this.value.state === 'started');
  }

  complete(): void {
    this.holder.update({state: 'completed'});
  }

  fail(errorCode: number, errorMessage = 'fake failure'): void {
    this.holder.update({state: 'error', errorCode, errorMessage});
  }

  /** Completes the seeks in flight; gives how many there were. */
  finishSeek(): number {
    return this.finishSeeks();
  }

  get seeksInFlight(): number {
    return this.seeksWaiting;
  }

  // ---- the operations ----------------------------------------------------------------

  override async setOption(category: number, name: string, value: number): Promise<void> {
    this.record('setOption', `${category} ${name} ${value}`);
    await super.setOption(category, name, value);
  }

  override async setDataSource(address: string, autoPlay = false): Promise<void> {
    this.record('setDataSource', `${address}${autoPlay ? ' auto' : ''}`);
    this.acceptSource(address, null);
    this.source = address;
    this.autoPlay = autoPlay;
    this.update({state: 'preparing'});
  }

  override async start(): Promise<void> {
    this.record('start');
    this.checkStartable();
    this.update({state: 'started'});
  }

  override async pause(): Promise<void> {
    this.record('pause');
    this.checkSource();
    this.autoPlay = false;
    this.update({state: 'paused'});
  }

  override async stop(): Promise<void> {
    this.record('stop');
    this.checkSource();
    this.update({state: 'stopped'});
  }

  override async reset(): Promise<void> {
    this.record('reset');
    this.clearSource();
    this.update(IDLE_VALUE);
  }

  override async seekTo(milliseconds: number): Promise<void> {
    this.record('seekTo', String(milliseconds));
    await this.waitForSeek(() => this.holder.setPosition(milliseconds, false));
  }

  override async setLoop(count: number): Promise<void> {
    this.record('setLoop', String(count));
    await super.setLoop(count);
  }

  override async release(): Promise<void> {
    if (!this.released) {
      this.record('release');
    }
    await super.release();
  }

  protected override hasSource(): boolean {
    return this.source !== null;
  }

  protected override clearSource(): void {
    this.source = null;
    this.autoPlay = false;
    this.finishSeeks();
    this.holder.setPosition(0, false);
  }

  private record(operation: PlayerOperation, detail?: string): void {
    this.checkUsable();
    this.log.push(detail === undefined ? operation : `${operation} ${detail}`);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      throw failure;
    }
  }
}

export const streamPlayers: FakeStreamPlayer[] = [];

export function createStreamPlayer(): FakeStreamPlayer {
  const player = new FakeStreamPlayer();
  streamPlayers.push(player);
  return player;
}

/** A box whose accessibility label tells what it would draw, e.g. "player contain http://h/a.m3u8". */
export function PlayerView(props: PlayerViewProps): React.JSX.Element {
  const label = `player ${viewFit(props)} ${props.player.dataSource ?? 'none'}`;
  return (
    <View
      testID={props.testID}
      accessibilityLabel={label}
      style={{width: props.width, height: props.height}}
    />
  );
}
