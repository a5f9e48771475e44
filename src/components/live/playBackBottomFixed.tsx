/*
 * Picks the tabs that suit the current window shape and hands them to the tabbed pager. The window
 * size comes from a hook, so a rotation renders the panel again with or without its chat page.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import {useWindowSize} from '../../platform/screenMetrics';
import {PlayBackBottom} from './playBackBottom';
import {playbackPages, type PlaybackPanelContent} from './playBackPages';

/** The playback panel below the small video band: the chat tab in portrait only. */
export function PlayBackBottomFixed(props: PlaybackPanelContent): React.JSX.Element {
  const screen = useWindowSize();
  // A square window counts as portrait and keeps the chat.
  const portrait = screen.width <= screen.height;
  const {titles, pages} = playbackPages(props, {
    withChat: portrait,
    width: screen.width,
    inset: 0,
    fullHeightImage: false,
  });
  return (
    <View testID="PlayBackBottomFixed" style={styles.box}>
      <PlayBackBottom titles={titles} pages={pages} />
    </View>
  );
}

const styles = StyleSheet.create({box: {flex: 1, backgroundColor: 'transparent'}});
