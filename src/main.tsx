import React from 'react';
import {StyleSheet, Text, View} from 'react-native';

/** The module's root component. A placeholder until start-up lands. */
export function ModuleRoot(): React.JSX.Element {
  return (
    <View style={styles.root} testID="module-root">
      <Text>Vorlen会议</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f8f8f8'},
});
