import React, {type ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import {Brisko} from '../toast';
import {OverlayHostView} from './overlayHostView';

interface RootLayersProps {
  /** The pages (the navigation container). */
  children: ReactNode;
  /** The global loading overlay, drawn over the dialogs and under the toasts. */
  loadingOverlay?: ReactNode;
}

/**
 * The module's layers, bottom to top:
 *   1. the pages;
 *   2. the overlay host, where every dialog and bottom sheet opens;
 *   3. the loading overlay;
 *   4. the toast layer, whose toasts stand above everything and take no touches.
 * The toast layer's own defaults are the module's settings.
 */
export function RootLayers({children, loadingOverlay}: RootLayersProps): React.JSX.Element {
  return (
    <Brisko>
      <View style={styles.fill}>
        {children}
        <OverlayHostView />
        {loadingOverlay ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {loadingOverlay}
          </View>
        ) : null}
      </View>
    </Brisko>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
});
