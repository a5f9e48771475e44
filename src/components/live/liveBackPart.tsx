/*
 * Draws a room's highlight clips as a strip of group chips above a column of clip rows joined by a
 * dotted timeline. The host's props seed one controller per mount; after that, new `data` and
 * `playID` reach it through `configure`, while the group shown belongs to the controller. Taps
 * travel up as callbacks to the controller, whose store change redraws the list, so the strip and
 * rows keep no state of their own. Row heights are computed from measured titles because the
 * timeline needs its length before layout.
 */
import React, {useEffect, useState} from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import {useOwned} from '../../base/useOwned';
import {argb} from '../../common/argb';
import type {BackWonderful, LiveBackArrayModel} from '../../models/live/liveBackArrayModel';
import {BarMusicLoading} from '../animation/playing';
import {ImageRadius} from '../image/image_placeholder';
import {calculateTextHeight, chatDefine} from './chatroom/define';
import {
  type ClipRoom,
  dealDuration,
  LiveBackPartController,
  NO_DURATION,
} from './liveBackPartController';

const BLUE = argb(0xff2196f3);
const WHITE = argb(0xffffffff);
/**
 * The alpha byte leads: 0x99 is 153 of 255, about 60% white, for titles not selected; 0x4d in
 * `FAINT` is 77, about 30%.
 */
const DIM = argb(0x99ffffff);
const FAINT = argb(0x4dffffff);
/**
 * In design units: multiplied by `sW` both where the title is measured and where it is drawn, so
 * that the two agree.
 */
const TITLE_SIZE = 13;
/** Title lines, in font sizes: measured and drawn alike. */
const TITLE_LINE = 1.4;

export interface LiveBackPartProps {
  /** The room whose clips these are. */
  room: ClipRoom;
  /** The panel's width, for laying out the clip titles. */
  width: number;
  /** Extra space at both sides. */
  inset: number;
  /**
   * Compared by identity: a new array, even with equal contents, runs `configure` again and puts
   * the mark back to the host's `playID`, over a pick made here.
   */
  data: readonly LiveBackArrayModel[];
  playID: number | null;
  /** The group shown first. */
  groupIndex: number;
}

/**
 * Read at each render rather than once at import, because the room rewrites the scale factors when
 * it builds.
 */
const scale = () => ({sW: chatDefine.gPixelScaleWidth, sH: chatDefine.gPixelScaleHeight});

/** The highlight list: a strip of group chips over the clips of the group shown. */
export function LiveBackPart(props: LiveBackPartProps): React.JSX.Element {
  const {room, data, playID, groupIndex} = props;
  // The initializer runs once per mount, so a later `groupIndex` or `room` prop has no effect on a
  // mounted list.
  const [controller] = useState(() => new LiveBackPartController({room, data, playID, groupIndex}));
  useOwned(controller);
  // Also runs after the first render, where it writes the seeded values again; from then on it
  // carries the host's changes into the store.
  useEffect(() => controller.configure(data, playID), [controller, data, playID]);
  const view = useStore(controller.view);
  return (
    <View testID="LiveBackPart">
      <GroupStrip
        list={view.list}
        groupIndex={view.groupIndex}
        inset={props.inset}
        onChange={index => controller._changeIndex(index)}
      />
      {view.list.length === 0 ? null : (
        <ClipList
          clips={view.list[view.groupIndex]?.collectionList ?? []}
          playID={view.playID}
          width={props.width}
          inset={props.inset}
          onChoose={clip => controller._chooseVideo(clip.id, clip.url ?? '')}
        />
      )}
    </View>
  );
}

/**
 * A group without clips gets no chip but keeps its place in the numbering, so `onChange` reports
 * an index into the full list: groups of 2, 0 and 1 clips show chips 0 and 2. Filtering the list
 * first would select the wrong group.
 */
function GroupStrip({
  list,
  groupIndex,
  inset,
  onChange,
}: {
  list: readonly LiveBackArrayModel[];
  groupIndex: number;
  inset: number;
  onChange: (index: number) => void;
}): React.JSX.Element {
  const {sW, sH} = scale();
  return (
    <View style={{height: 66 * sH, marginTop: 12 * sH, marginBottom: 16 * sH}}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, {paddingLeft: 16 * sW + inset, paddingRight: inset}]}
      >
        {list.map((group, index) =>
          group.collectionList && group.collectionList.length > 0 ? (
            <Pressable
              key={index}
              testID={`group-chip-${index}`}
              accessibilityState={{selected: index === groupIndex}}
              onPress={() => onChange(index)}
              style={[
                styles.chip,
                {maxWidth: 230 * sW, marginRight: 8 * sW, paddingHorizontal: 12 * sW},
                index === groupIndex ? styles.chipOn : styles.chipOff,
              ]}
            >
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.chipText, {color: index === groupIndex ? WHITE : DIM}]}
              >
                {group.name ?? ''}
              </Text>
            </Pressable>
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

/** A clip row's height: its title laid out at the panel's text width, and the cover's box. */
function rowHeight(title: string, width: number, inset: number): number {
  const {sW, sH} = scale();
  // The 64 is the row's side padding (16 + 16) plus the dot column with its margin (14 + 18). At
  // scale 1, with no inset, a 375 wide panel leaves 311 for the title.
  const text = calculateTextHeight(
    title,
    TITLE_SIZE * sW,
    400,
    width - 64 * sW - inset,
    TITLE_LINE,
  );
  // The 160 must match the box under the title in `ClipRow`. At scale 1 a measured title of 18.2
  // rounds up to 19 and gives a row of 179.
  return Math.ceil(text) + 160 * sH;
}

/**
 * Nothing here scrolls vertically; the rows are laid out in full. The line below a dot gets the
 * row height less the dot's own 14 (10 plus margins of 2 above and below), so a row of 179 has a
 * line of 165 reaching the next dot. Clips without an id take a key from their position, and the
 * "at-" prefix keeps it apart from numeric ids.
 */
function ClipList({
  clips,
  playID,
  width,
  inset,
  onChoose,
}: {
  clips: readonly BackWonderful[];
  playID: number | null;
  width: number;
  inset: number;
  /**
   * Called for the marked clip too; `_chooseVideo` is what drops a repeated pick.
   */
  onChoose: (clip: BackWonderful) => void;
}): React.JSX.Element {
  const {sW} = scale();
  return (
    <View style={{paddingHorizontal: 16 * sW + inset}}>
      {clips.map((clip, index) => (
        <ClipRow
          key={clip.id ?? `at-${index}`}
          clip={clip}
          current={clip.id === playID}
          last={index === clips.length - 1}
          lineHeight={rowHeight(clip.name ?? '', width, inset) - 14 * sW}
          onPress={() => onChoose(clip)}
        />
      ))}
    </View>
  );
}

function ClipRow({
  clip,
  current,
  last,
  lineHeight,
  onPress,
}: {
  clip: BackWonderful;
  current: boolean;
  last: boolean;
  /**
   * The length of the line joining this dot to the next, not the title's text line height.
   */
  lineHeight: number;
  onPress: () => void;
}): React.JSX.Element {
  const {sW, sH} = scale();
  const id = clip.id ?? 'none';
  return (
    <Pressable
      testID={`clip-${id}`}
      accessibilityState={{selected: current}}
      onPress={onPress}
      style={styles.row}
    >
      <View style={{width: 14 * sW, marginRight: 18 * sW, alignItems: 'center'}}>
        <View
          testID={`clip-dot-${id}`}
          style={[
            {width: 10 * sW, height: 10 * sW, borderRadius: 5 * sW, marginVertical: 2 * sW},
            current ? styles.dotOn : styles.dotOff,
          ]}
        />
        {last ? null : (
          <View testID={`clip-line-${id}`} style={[styles.line, {height: lineHeight}]} />
        )}
      </View>
      <View style={styles.fill}>
        <Text
          testID={`clip-title-${id}`}
          style={{
            color: current ? WHITE : DIM,
            fontSize: TITLE_SIZE * sW,
            lineHeight: TITLE_SIZE * sW * TITLE_LINE,
          }}
        >
          {clip.name ?? ''}
        </Text>
        <View style={{height: 160 * sH}}>
          <VideoArea clip={clip} current={current} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The cover is 120 high in the row's box of 160, and the remaining 40 separates it from the next
 * title. The playing badge lets touches through, so a tap on it still picks the row.
 */
function VideoArea({clip, current}: {clip: BackWonderful; current: boolean}): React.JSX.Element {
  const {sW, sH} = scale();
  // A missing duration becomes '0', and one under a second such as "0.7" is cut to "0"; both give
  // `NO_DURATION`, which leaves the label out.
  const label = dealDuration(clip.duration ?? '0');
  return (
    <View style={{width: 210 * sW, height: 120 * sH, borderRadius: 8 * sH, overflow: 'hidden'}}>
      <ImageRadius url={clip.cover} width={210 * sW} height={120 * sH} radius={8 * sH} />
      {current ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View
            testID="clip-playing"
            style={[styles.centre, styles.badge, {width: 24 * sW, height: 24 * sW}]}
          >
            <BarMusicLoading barWidth={2} cycleMs={1000} />
          </View>
        </View>
      ) : null}
      {label === NO_DURATION ? null : (
        <Text
          testID={`clip-duration-${clip.id ?? 'none'}`}
          style={[styles.duration, {right: 6 * sW, bottom: 6 * sW, fontSize: 11 * sW}]}
        >
          {label}
        </Text>
      )}
    </View>
  );
}

/**
 * Fixed sizes and colours only: this runs once at import, so anything that follows the scale has
 * to be given inline at render.
 */
const styles = StyleSheet.create({
  strip: {alignItems: 'center'},
  chip: {justifyContent: 'center', borderRadius: 4, paddingVertical: 6},
  chipOn: {backgroundColor: BLUE},
  chipOff: {backgroundColor: argb(0x1affffff)},
  chipText: {fontSize: 13},
  row: {flexDirection: 'row'},
  fill: {flex: 1},
  dotOn: {backgroundColor: BLUE, borderWidth: 2, borderColor: WHITE},
  dotOff: {backgroundColor: FAINT},
  line: {width: 1, backgroundColor: FAINT},
  centre: {alignItems: 'center', justifyContent: 'center'},
  badge: {backgroundColor: argb(0x99000000), borderRadius: 4},
  duration: {
    position: 'absolute',
    color: WHITE,
    backgroundColor: argb(0x4dffffff),
    paddingHorizontal: 4,
    borderRadius: 2,
  },
});
