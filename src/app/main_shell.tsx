import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the signed-in shell is built. */
export function MainShell(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#F5F3FC' }}>MainShell</Text>
    </View>
  );
}
