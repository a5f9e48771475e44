import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {argb} from '../../common/argb';
import {useWindowSize} from '../../platform/screenMetrics';
import {getHead} from '../image/avatar';

/**
 * One joiner's head in the meeting record pages: a column w/375·48 wide with the avatar
 * w/375·40 and the name on one line below it. The "more" head lays a dark disc with the
 * joiner count over the avatar and shows "..." as its name.
 */
export function JoinHead({
  name,
  headImg,
  more,
  testID = 'join-head',
}: {
  name: string | null;
  headImg: string | null;
  /** The disc's text; absent for an ordinary head. */
  more?: string;
  testID?: string;
}): React.JSX.Element {
  const {width} = useWindowSize();
  const column = (width / 375) * 48;
  const avatar = (width / 375) * 40;
  return (
    <View style={[styles.column, {width: column}]} testID={testID}>
      <View style={{width: avatar, height: avatar}}>
        {getHead(headImg, name, avatar, styles.initials, avatar)}
        {more === undefined ? null : (
          <View
            style={[styles.disc, {width: avatar, height: avatar, borderRadius: avatar / 2}]}
            testID="join-head-more"
          >
            <Text style={styles.discText}>{more}</Text>
          </View>
        )}
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="join-head-name">
        {more === undefined ? (name ?? '') : '...'}
      </Text>
    </View>
  );
}

/** The side padding of the record pages, which a row of six heads spans. */
export const RECORD_PAGE_PADDING = 16;
const ROW_HEADS = 6;

/** A row of heads spaced so that six of them span the padded width. */
export function JoinRow({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const {width} = useWindowSize();
  const gap = (width - 2 * RECORD_PAGE_PADDING - (ROW_HEADS * width * 48) / 375) / (ROW_HEADS - 1);
  return (
    <View style={[styles.row, {gap}]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  column: {alignItems: 'center'},
  initials: {color: argb(0xffffffff), fontSize: 13},
  disc: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: argb(0x99000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: {color: argb(0xffffffff), fontSize: 13, fontWeight: '500'},
  name: {
    alignSelf: 'stretch',
    marginTop: 6,
    textAlign: 'center',
    fontSize: 12,
    color: argb(0xff1f2227),
  },
});
