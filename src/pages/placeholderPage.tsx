/*
 * Draws a title bar and, below it, one text line for each entry of the values it is given. It
 * keeps no state: what it shows comes in through props, and a press on the back button goes
 * straight to the caller's callback.
 */
import React from 'react';
import {Pressable, StyleSheet, Text, View} from 'react-native';
import {argb} from '../common/argb';
import {textForm} from '../common/textForm';

/**
 * The stand-in view of a page whose feature is not built yet: its title, what it read from
 * its arguments, and its back action.
 */
export function PlaceholderPage({
  title,
  testID,
  values,
  onBack,
}: {
  title: string;
  /**
   * Also the prefix of the inner test ids: with "pay", the back button is "pay-back" and the value
   * "id" is "pay-id".
   */
  testID: string;
  /**
   * Objects and arrays are shown as JSON, so they must hold no cycles, which JSON.stringify
   * rejects; null goes through textForm.
   */
  values: Record<string, unknown>;
  /**
   * Without it the bar has no back button.
   */
  onBack?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            testID={`${testID}-back`}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
          >
            <Text style={styles.backText}>{'<'}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      {Object.entries(values).map(([key, value]) => (
        <Text key={key} style={styles.value} testID={`${testID}-${key}`}>
          {`${key}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : textForm(value)}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so the title stays centred with or without it.
 */
const styles = StyleSheet.create({
  page: {flex: 1, backgroundColor: argb(0xfff8f8f8)},
  bar: {height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  back: {position: 'absolute', left: 0, width: 56, height: 56, justifyContent: 'center'},
  backText: {fontSize: 20, textAlign: 'center', color: argb(0xff1f2227)},
  title: {fontSize: 18, fontWeight: '600', color: argb(0xff1f2227)},
  value: {marginHorizontal: 16, marginVertical: 4, fontSize: 14, color: argb(0xff1f2227)},
});
