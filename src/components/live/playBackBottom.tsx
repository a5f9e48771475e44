/*
 * Draws a row of tabs over a horizontal paging scroller and keeps the two in step through one
 * selected index. A tap sets the index and scrolls the pager to match; a scroll reports its
 * offset, which is turned back into an index. Both paths rely on the width measured at layout, so
 * before that measurement the pages are 0 wide and scroll events are ignored.
 */
import React, {useEffect, useRef, useState} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {argb} from '../../common/argb';
import {chatDefine} from './chatroom/define';

const CYAN = argb(0xff00bcd4);

export interface PlayBackBottomProps {
  /**
   * The titles also serve as React keys, so they must differ from one another.
   */
  titles: readonly string[];
  /** One view per title, in the same order. */
  pages: readonly React.ReactNode[];
}

/** The playback panel's tabs over their pages, which also follow a swipe. */
export function PlayBackBottom({titles, pages}: PlayBackBottomProps): React.JSX.Element {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const sW = chatDefine.gPixelScaleWidth;
  const sH = chatDefine.gPixelScaleHeight;
  // With page 2 shown, a width that goes from 375 to 812 moves the offset from 750 to 1624. Left
  // at 750, the scroller would rest between two pages, nearest to page 1.
  useEffect(() => {
    // A new width (a rotation) keeps the page shown.
    pager.current?.scrollTo({x: currentIndex * width, animated: false});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new width moves the pages
  }, [width]);
  const changeItem = (index: number) => {
    if (index === currentIndex) {
      return;
    }
    setCurrentIndex(index);
    pager.current?.scrollTo({x: index * width, animated: false});
  };
  const pageChange = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the division would be 0 / 0, and the resulting NaN would pass
    // through both clamps into the index.
    if (width > 0) {
      // Rounding moves the mark halfway through a swipe: at width 375, offset 180 is still page 0
      // and offset 200 is page 1.
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      // A bounce past either end gives an offset outside the pages. The lower bound is applied
      // last, so an empty page list yields 0 and not −1.
      setCurrentIndex(Math.max(0, Math.min(pages.length - 1, page)));
    }
  };
  return (
    <View style={styles.column} onLayout={event => setWidth(event.nativeEvent.layout.width)}>
      <View
        testID="playback-tabs"
        style={[
          styles.tabs,
          {justifyContent: titles.length === 3 ? 'space-between' : 'center', height: 44 * sH},
        ]}
      >
        {titles.map((title, index) => (
          <Pressable
            key={title}
            testID={`playback-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{selected: index === currentIndex}}
            onPress={() => changeItem(index)}
            style={[styles.tab, {paddingHorizontal: 16 * sW}]}
          >
            <Text
              style={[
                styles.title,
                {color: argb(index === currentIndex ? 0xffffffff : 0x99ffffff)},
              ]}
            >
              {title}
            </Text>
            <View
              style={[
                styles.underline,
                {width: 16 * sW, height: 3 * sH, marginTop: 4 * sH},
                {backgroundColor: index === currentIndex ? CYAN : 'transparent'},
              ]}
            />
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        testID="playback-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={pageChange}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View key={index} style={{width}}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {flex: 1, backgroundColor: 'transparent'},
  tabs: {flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch'},
  tab: {alignItems: 'center', justifyContent: 'center'},
  title: {fontSize: 15},
  underline: {borderRadius: 1.5},
  fill: {flex: 1},
});
