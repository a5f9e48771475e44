/*
 * Draws the one loading overlay from a shared store that other code shows and hides; the component
 * itself only reads it. The spinner runs on a single looping value from 0 to 1, and the dots
 * derive their opacity from it at staggered offsets. Hiding the overlay unmounts the spinner,
 * which stops its loop.
 */
import React, {useEffect, useRef} from 'react';
import {Animated, Easing, StyleSheet, Text, View} from 'react-native';
import {useStore} from 'zustand';
import {argb} from '../../common/argb';
import {loadingStore} from './loadingOverlayStore';

const DOTS = 12;
/**
 * One full turn; with 12 dots, the bright spot moves on to the next dot every 100 ms.
 */
const CYCLE_MS = 1200;

/** Twelve dots on a circle that fade one after another. */
function FadingCircle({size, color}: {size: number; color: string}): React.JSX.Element {
  // Kept in a ref so that a new render, such as one for a changed status text, neither replaces
  // the value nor restarts the turn.
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the endless loop would go on after the overlay has gone.
    return () => loop.stop();
  }, [phase]);
  const dot = size / 6;
  return (
    <View style={{width: size, height: size}} testID="loading-indicator">
      {Array.from({length: DOTS}, (_, i) => {
        const start = i / DOTS;
        // Dot 3 starts at 0.25: it brightens from 0.15 to 1 until then, fades back by 0.65 and
        // stays dim. From dot 8 on, start + 0.4 passes 1 and is capped, because an input range
        // must not decrease. Dot 0 is brightest at phase 0 and has no rise, hence its shorter
        // range.
        const opacity = phase.interpolate(
          start === 0
            ? {inputRange: [0, 0.4, 1], outputRange: [1, 0.15, 0.15]}
            : {
                inputRange: [0, start, Math.min(start + 0.4, 1), 1],
                outputRange: [0.15, 1, 0.15, 0.15],
              },
        );
        // The dot sits at the top centre of a layer as large as the circle, and turning the layer
        // about its middle carries the dot round: dot 3 turns by 90 degrees to the right-hand
        // side.
        return (
          <Animated.View
            key={i}
            style={[StyleSheet.absoluteFill, {transform: [{rotate: `${(360 / DOTS) * i}deg`}]}]}
          >
            <Animated.View
              style={{
                alignSelf: 'center',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The global loading overlay. It lies above every page, dialog and sheet (and under the toast
 * layer). With the module's settings touches pass through it; a tap never dismisses it.
 */
export function LoadingOverlay(): React.JSX.Element | null {
  const {visible, status, mask, settings} = useStore(loadingStore);
  // The settings are null until `configure` is called. An overlay shown before that draws nothing,
  // then appears once they are set if it has not been dismissed.
  if (!visible || !settings) {
    return null;
  }
  const maskColor = mask === 'custom' ? argb(settings.maskColor) : 'transparent';
  return (
    <View
      pointerEvents={settings.passTouches ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.layer, {backgroundColor: maskColor}]}
      testID="loading-overlay"
    >
      <View
        style={[
          styles.box,
          {backgroundColor: argb(settings.boxColor), borderRadius: settings.radius},
        ]}
      >
        <FadingCircle size={settings.indicatorSize} color="#ffffff" />
        {status ? <Text style={styles.status}>{status}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {alignItems: 'center', justifyContent: 'center'},
  box: {padding: 15, alignItems: 'center', justifyContent: 'center'},
  status: {marginTop: 10, color: '#ffffff', fontSize: 15, textAlign: 'center'},
});
