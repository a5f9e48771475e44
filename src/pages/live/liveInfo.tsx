import React from 'react';
import {StyleSheet, Text, type TextStyle, View} from 'react-native';
import {argb} from '../../common/argb';
import {Global} from '../../common/global';
import {ImageRadius} from '../../components/image/image_placeholder';
import {chatDefine} from '../../components/live/chatroom/define';
import type {LiveModel} from '../../models/live/liveModel';
import {useWindowSize} from '../../platform/screenMetrics';
import {Unity} from '../../utils/unity';

export const NO_TITLE = '暂无标题';
export const NO_HOST = '暂无主办方';
export const NO_TIME = '暂无时间';
export const NO_DESCRIPTION = '暂无描述';
export const HOST_LABEL = '主办方/主讲人：';
export const TIME_LABEL = '直播时间：';

/** 0: the large-time layout; any other value: the detail layout. */
export const LARGE_TIME = 0;
export const DETAIL = 1;

export interface LiveInfoProps {
  model: LiveModel;
  type: number;
  /** Left and right margin, in width units. */
  margin?: number;
  /** The cover's height follows the screen height (the landscape detail sheet). */
  fullHeightImage?: boolean;
  /** Light texts for a dark background. */
  dark?: boolean;
}

/** One piece of the large start time: a number (large, blue) or a unit (small). */
export interface TimePiece {
  text: string;
  number: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The start time of the large-time layout: year, month and day as they stand, the hour and
 * minute padded to two digits. Null (shown as "暂无时间") when there is no start time or it
 * is not a date and time.
 */
export function largeTimePieces(livestreamTime: string | null): TimePiece[] | null {
  let parts: number[];
  try {
    parts = Unity.parseTimeToList(livestreamTime);
  } catch {
    return null;
  }
  if (parts.length === 0) {
    return null;
  }
  const [year, month, day, hour, minute] = parts;
  const number = (value: string): TimePiece => ({text: value, number: true});
  const unit = (value: string): TimePiece => ({text: value, number: false});
  return [
    number(String(year)),
    unit(' 年  '),
    number(String(month)),
    unit(' 月  '),
    number(String(day)),
    unit(' 日  '),
    number(`${two(hour)}:${two(minute)}`),
    unit(' 分'),
  ];
}

interface Scheme {
  title: number;
  label: number;
  host: number;
  unit: number;
  line: number;
  description: number;
}

const LIGHT: Scheme = {
  title: 0xff1f2329,
  label: 0xff5f6774,
  host: 0xff1f2329,
  unit: 0xff1f2329,
  line: 0xffe8eaed,
  description: 0xff5f6774,
};

const DARK: Scheme = {
  title: 0xffffffff,
  label: 0xb3ffffff,
  host: 0xffffffff,
  unit: 0xe6ffffff,
  line: 0x33ffffff,
  description: 0xb3ffffff,
};

const NUMBER_BLUE = 0xff2f7cf6;
const DETAIL_TITLE = 0xff1f2329;

/**
 * The block that describes one broadcast: title, organiser, start time, cover and
 * description, in the large-time layout (type 0) or the detail layout (any other type).
 */
export function LiveInfo({
  model,
  type,
  margin = 0,
  fullHeightImage = false,
  dark = false,
}: LiveInfoProps): React.JSX.Element {
  const screen = useWindowSize();
  const scheme = dark ? DARK : LIGHT;
  const large = type === LARGE_TIME;
  const sW = chatDefine.gPixelScaleWidth;
  const cover = _imgShow(model, screen, fullHeightImage);
  return (
    <View testID="live-info" style={{marginHorizontal: margin * sW}}>
      {Unity.h(10 * chatDefine.gPixelScaleHeight)}
      {large ? null : cover}
      {_title(model, large ? scheme.title : DETAIL_TITLE, large)}
      {_hostAndTime('live_host', HOST_LABEL, large ? null : (model.host ?? ''), scheme)}
      {large ? _specialHost(model, scheme) : null}
      {_hostAndTime('live_time', TIME_LABEL, large ? null : (model.livestreamTime ?? ''), scheme)}
      {large ? _specialTime(model, scheme) : null}
      {_greyLine(scheme)}
      {large ? cover : null}
      {_liveDes(model, scheme, large)}
    </View>
  );
}

function _title(model: LiveModel, colour: number, large: boolean): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return (
    <Text
      testID="live-info-title"
      style={[
        styles.bold,
        {color: argb(colour), fontSize: (large ? 18 : 16) * sH, lineHeight: (large ? 26 : 24) * sH},
        large ? null : {marginTop: 12 * sH},
      ]}
    >
      {model.title ?? NO_TITLE}
    </Text>
  );
}

/** The icon and the label; the detail layout adds the value as it stands. */
function _hostAndTime(
  icon: string,
  label: string,
  value: string | null,
  scheme: Scheme,
): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  const text: TextStyle = {color: argb(scheme.label), fontSize: 13 * sH};
  return (
    <View testID={`live-info-${icon}`} style={[styles.row, {marginTop: 12 * sH}]}>
      {Unity.svg(icon, 'live_images', {height: 16 * sH})}
      {Unity.w(4 * sW)}
      <Text testID="live-info-label" style={[text, styles.shrink]}>
        {label}
        {value}
      </Text>
    </View>
  );
}

function _specialHost(model: LiveModel, scheme: Scheme): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return (
    <Text
      testID="live-info-host"
      style={[styles.medium, {color: argb(scheme.host), fontSize: 16 * sH, marginTop: 6 * sH}]}
    >
      {model.host ?? NO_HOST}
    </Text>
  );
}

function _specialTime(model: LiveModel, scheme: Scheme): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  const numberStyle: TextStyle = {color: argb(NUMBER_BLUE), fontSize: 24 * sH, fontWeight: '700'};
  const unitStyle: TextStyle = {color: argb(scheme.unit), fontSize: 13 * sH};
  const pieces = largeTimePieces(model.livestreamTime);
  return (
    <Text testID="live-info-time" style={{marginTop: 6 * sH}}>
      {pieces === null ? (
        <Text style={numberStyle}>{NO_TIME}</Text>
      ) : (
        pieces.map((piece, index) => (
          <Text key={index} style={piece.number ? numberStyle : unitStyle}>
            {piece.text}
          </Text>
        ))
      )}
    </Text>
  );
}

function _greyLine(scheme: Scheme): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return (
    <View
      testID="live-info-line"
      style={[styles.line, {backgroundColor: argb(scheme.line), marginVertical: 16 * sH}]}
    />
  );
}

/**
 * The cover, full width: 9/16 of (screen width − 32) high, or with `fullHeightImage` 9/16 of
 * (screen height − 2 × (16H + the status bar × W)).
 */
function _imgShow(
  model: LiveModel,
  screen: {width: number; height: number},
  fullHeightImage: boolean,
): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  const height = fullHeightImage
    ? ((screen.height - 2 * (16 * sH + Global.statusH * sW)) * 9) / 16
    : ((screen.width - 32) * 9) / 16;
  return (
    <View testID="live-info-cover" style={{height}}>
      <ImageRadius url={model.cover} width="100%" height={height} radius={8 * sW} />
    </View>
  );
}

/** The description; in the large-time layout it follows the cover. */
function _liveDes(model: LiveModel, scheme: Scheme, large: boolean): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return (
    <Text
      testID="live-info-description"
      style={{
        color: argb(scheme.description),
        fontSize: 14 * sH,
        lineHeight: 22 * sH,
        marginTop: large ? 16 * sH : 0,
      }}
    >
      {model.description ?? NO_DESCRIPTION}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center'},
  shrink: {flexShrink: 1},
  bold: {fontWeight: '700'},
  medium: {fontWeight: '500'},
  line: {height: StyleSheet.hairlineWidth, alignSelf: 'stretch'},
});
