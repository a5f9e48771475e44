import React, {type ReactNode, useEffect} from 'react';
import {StyleSheet, View} from 'react-native';
import {listenBackButton} from '../../platform/backButton';
import {Brisko} from '../toast';
import {OverlayHostView} from './overlayHostView';
import {systemBack} from './systemBack';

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
 * The toast layer's own defaults are the module's settings. The layers listen to the system
 * back for the whole module. Their effect runs after those of the pages' navigator below
 * them, and the platform asks the handler added last first: the back reaches the module's
 * dispatcher before the navigator library's own handler.
 */
export function RootLayers({children, loadingOverlay}: RootLayersProps): React.JSX.Element {
  useEffect(() => listenBackButton(() => systemBack.handle()), []);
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
