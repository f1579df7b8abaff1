import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React from 'react';

import { ZbSheetRoute } from '../components/zb_sheet';
import { buildZbTheme } from '../core/theme/zb_theme';
import { GameTopupScreen } from '../screens/game_topup_screen';
import { LegalScreen } from '../screens/legal_screen';
import { SteamTopupScreen } from '../screens/steam_topup_screen';
import { AuthGate } from './auth_gate';
import { KIT_ENABLED, KitGallery, kitRequestedOnWeb } from './kit_gallery';
import { navigationRef, type RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const THEME = buildZbTheme();

// Thin route wrappers: screens take plain props, not navigation objects.
function GameRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  return <GameTopupScreen gameCode={route.params.gameCode} />;
}
function LegalRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Legal'>) {
  return <LegalScreen initialTab={route.params?.tab} />;
}
function SheetRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) {
  return <ZbSheetRoute sheetId={route.params.sheetId} />;
}

export function ZembraApp(): React.JSX.Element {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={THEME}
      documentTitle={{ formatter: () => 'Zembra' }}
    >
      <Stack.Navigator
        initialRouteName={kitRequestedOnWeb() ? 'Kit' : 'Gate'}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0C0918' } }}
      >
        <Stack.Screen name="Gate" component={AuthGate} />
        <Stack.Screen name="Game" component={GameRoute} />
        <Stack.Screen name="Steam" component={SteamTopupScreen} />
        <Stack.Screen name="Legal" component={LegalRoute} />
        <Stack.Screen
          name="Sheet"
          component={SheetRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
        {KIT_ENABLED ? <Stack.Screen name="Kit" component={KitGallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
