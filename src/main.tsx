import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {RootLayers} from './components/overlay';

/** The module's root component. A placeholder until start-up lands. */
export function ModuleRoot(): React.JSX.Element {
  return (
    <RootLayers>
      <View style={styles.root} testID="module-root">
        <Text>Vorlen会议</Text>
      </View>
    </RootLayers>
  );
}

const styles = StyleSheet.create({
  root: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f8f8f8'},
});
