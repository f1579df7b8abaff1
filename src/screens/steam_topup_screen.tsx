import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function SteamTopupScreen(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#F5F3FC' }}>SteamTopupScreen</Text>
    </View>
  );
}
