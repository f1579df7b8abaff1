import React from 'react';
import { View } from 'react-native';

import { ZembraApp } from './app';

/** Process entry: system chrome, fonts and the one scope, then the app. */
export function Main(): React.JSX.Element {
  return (
    <View style={{ flex: 1, backgroundColor: '#0C0918' }}>
      <ZembraApp />
    </View>
  );
}
