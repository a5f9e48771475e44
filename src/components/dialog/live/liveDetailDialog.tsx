import React from 'react';
import {Pressable, ScrollView, StyleSheet, Text, View} from 'react-native';
import {argb} from '../../../common/argb';
import {Global} from '../../../common/global';
import type {LiveModel} from '../../../models/live/liveModel';
import type {LiveInfoProps} from '../../../pages/live/liveInfo';
import {useWindowSize} from '../../../platform/screenMetrics';
import {Unity} from '../../../utils/unity';
import {chatDefine} from '../../live/chatroom/define';
import {type OpenedOverlay, overlayHost} from '../../overlay';

export const DETAIL_TITLE = '直播详情';
/** The share of the screen height left free above the portrait sheet. */
export const PORTRAIT_GAP = 0.26;

/** The information block the sheet shows; the live pages hand theirs in. */
export type LiveInfoView = React.ComponentType<LiveInfoProps>;

interface LiveDetailDialogProps {
  model: LiveModel;
  info: LiveInfoView;
  close: () => void;
}

/**
 * The broadcast's details over the page. Portrait: a free band 26 % of the screen high
 * above the detail area; landscape: the detail area as a square at the right. A tap on the
 * free part or on the close icon closes the sheet; a rotation switches the form.
 */
export function LiveDetailDialog({model, info, close}: LiveDetailDialogProps): React.JSX.Element {
  const screen = useWindowSize();
  const landscape = screen.width > screen.height;
  return (
    <View
      testID="live-detail-dialog"
      style={[landscape ? styles.row : styles.column, {width: screen.width, height: screen.height}]}
    >
      <Pressable
        testID="live-detail-gap"
        accessibilityLabel="关闭"
        onPress={close}
        style={landscape ? styles.fill : {height: screen.height * PORTRAIT_GAP}}
      />
      {_buildBody(landscape, screen.height, model, info, close)}
    </View>
  );
}

function _buildBody(
  landscape: boolean,
  screenHeight: number,
  model: LiveModel,
  info: LiveInfoView,
  close: () => void,
): React.JSX.Element {
  const sH = chatDefine.gPixelScaleHeight;
  return (
    <View
      testID="live-detail-area"
      style={[
        styles.area,
        landscape
          ? {width: screenHeight, height: screenHeight}
          : {flex: 1, borderTopLeftRadius: 12 * sH, borderTopRightRadius: 12 * sH},
      ]}
    >
      {_dialogBar(close)}
      {_detailArea(landscape, model, info)}
    </View>
  );
}

function _detailArea(landscape: boolean, model: LiveModel, Info: LiveInfoView): React.JSX.Element {
  const inset = landscape ? Global.statusH * chatDefine.gPixelScaleWidth : 0;
  return (
    <ScrollView
      testID="live-detail-scroll"
      style={styles.fill}
      contentContainerStyle={{paddingHorizontal: inset, paddingBottom: 24}}
    >
      <Info model={model} type={1} margin={16} dark={false} fullHeightImage={landscape} />
    </ScrollView>
  );
}

function _dialogBar(close: () => void): React.JSX.Element {
  const {gPixelScaleWidth: sW, gPixelScaleHeight: sH} = chatDefine;
  return (
    <View style={[styles.bar, {height: 48 * sH}]}>
      <Text style={[styles.barTitle, {fontSize: 16 * sH}]}>{DETAIL_TITLE}</Text>
      <Pressable
        testID="live-detail-close"
        accessibilityLabel="关闭"
        onPress={close}
        style={[styles.close, {paddingHorizontal: 16 * sW}]}
      >
        {Unity.svg('close', 'live_images', {height: 20 * sH})}
      </Pressable>
    </View>
  );
}

/**
 * Opens the detail sheet of `model` with the given information block; the system back
 * closes it.
 */
export function showLiveDetailDialog(model: LiveModel, info: LiveInfoView): OpenedOverlay<void> {
  return overlayHost.open<void>(
    close => <LiveDetailDialog model={model} info={info} close={() => close()} />,
    {placement: 'bottom', fullHeight: true},
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row'},
  column: {flexDirection: 'column'},
  fill: {flex: 1},
  area: {backgroundColor: argb(0xffffffff), overflow: 'hidden'},
  bar: {justifyContent: 'center', alignItems: 'center'},
  barTitle: {color: argb(0xff1f2329), fontWeight: '600'},
  close: {position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center'},
});
