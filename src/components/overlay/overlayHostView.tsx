/*
 * Turns the open overlays of a host into full-screen layers. The view follows the host's store and
 * draws in list order, so the overlay opened last covers the others. A barrier tap runs the
 * overlay's own close, which takes it out of the store and so off the screen.
 */
import React from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {useStore} from 'zustand';
import {type HostedOverlay, type OverlayHost, overlayHost} from './overlayHost';

/** Draws the open overlays of `host`, the latest on top; with none open it takes no touches. */
export function OverlayHostView({host = overlayHost}: {host?: OverlayHost}): React.JSX.Element {
  const open = useStore(host.store);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {open.map(hosted => (
        <HostedLayer key={hosted.id} hosted={hosted} />
      ))}
    </View>
  );
}

/**
 * The box-none wrappers let a touch beside the content reach the barrier, which covers the pages
 * even when a tap does not close it.
 */
function HostedLayer({hosted}: {hosted: HostedOverlay}) {
  const {placement, barrierColor, barrierDismissible, fullHeight} = hosted.options;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="overlay-barrier"
        accessibilityRole={barrierDismissible ? 'button' : undefined}
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, {backgroundColor: barrierColor}]}
        onPress={barrierDismissible ? hosted.close : undefined}
      />
      <View style={placement === 'bottom' ? styles.bottom : styles.center} pointerEvents="box-none">
        <View style={placement === 'bottom' && !fullHeight ? styles.sheetLimit : styles.anyHeight}>
          {hosted.content}
        </View>
      </View>
    </View>
  );
}

/**
 * 56.25% is 9/16: in an 800-high host a sheet stops at 450 unless fullHeight is set.
 */
const styles = StyleSheet.create({
  center: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  bottom: {flex: 1, justifyContent: 'flex-end'},
  sheetLimit: {maxHeight: '56.25%'},
  anyHeight: {maxHeight: '100%'},
});
