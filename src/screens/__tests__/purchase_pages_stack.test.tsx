/**
 * "Yana to'ldirish" on a real root stack: the page in front, or the one under a receipt, fills
 * itself in from its route's params, and no second page stacks up.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, renderAsync, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../../app/navigation';
import type { Refill } from '../../models/refill';
import { setPageNavigator } from '../page_nav';
import { openRefill, refillHandoff, useLaterRefill } from '../purchase_pages';
import type { RootStackParamList } from '../routes';

/**
 * A real navigator, so the actions are carried out and the params reach the mounted pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function GamePage({ route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  // Runs once, when the page mounts, and picks up a refill the page was opened with. Refills that
  // come later, through changed params, are added by the hook below.
  const [packs, setPacks] = useState<string[]>(() => {
    const first = refillHandoff.peek(route.params.refill);
    return first?.kind === 'game' ? [first.packName ?? ''] : [];
  });
  useLaterRefill(route.params.refill, (r) =>
    setPacks((p) => [...p, r.kind === 'game' ? (r.packName ?? '') : '']),
  );
  return <Text>{`${route.params.gameCode}: ${packs.join(',')}`}</Text>;
}

const pubg = (packName: string): Refill => ({
  kind: 'game',
  gameCode: 'pubgm',
  playerId: '51221257198',
  packName,
});

/**
 * Mounts the hub and pushes the given routes over it one by one, each in its own act so that the
 * stack has settled before the next.
 */
async function show(
  ...above: (['Game', { gameCode: string }] | ['Receipt', { orderId: number }])[]
) {
  await renderAsync(
    <NavigationContainer ref={navigationRef} onReady={() => setPageNavigator(navigationRef)}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate">{() => <Text>Hub</Text>}</Stack.Screen>
        <Stack.Screen name="Game" component={GamePage} />
        <Stack.Screen name="Receipt">{() => <Text>Receipt</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const [name, params] of above) {
    // Dispatched straight to the navigator, so the starting stack doesn't depend on the code under
    // test.
    await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
  }
}

const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// Drops the navigator set by onReady, since the tree it belongs to goes away with the test.
afterEach(() => setPageNavigator(undefined));

it('fills the page in front again, each time it is asked', async () => {
  await show(['Game', { gameCode: 'pubgm' }]);
  await act(async () => openRefill(pubg('660')));
  expect(screen.getByText('pubgm: 660')).toBeTruthy();
  // A second request gives the same mounted page a new refill: '660' becomes '660,325'. A page
  // that had been mounted anew would show '325' alone.
  await act(async () => openRefill(pubg('325')));
  expect(screen.getByText('pubgm: 660,325')).toBeTruthy();
  expect(names()).toEqual(['Gate', 'Game']);
});

it('takes a receipt away and fills the same page under it', async () => {
  await show(['Game', { gameCode: 'pubgm' }], ['Receipt', { orderId: 9 }]);
  await act(async () => openRefill(pubg('660')));
  expect(names()).toEqual(['Gate', 'Game']);
  // The page was mounted before the refill was asked for, so this text can come only from the
  // later-refill path.
  expect(screen.getByText('pubgm: 660')).toBeTruthy();
});

it('puts the page in the place of a receipt over the hub', async () => {
  await show(['Receipt', { orderId: 9 }]);
  await act(async () => openRefill(pubg('660')));
  expect(names()).toEqual(['Gate', 'Game']);
  // Here the page is new and takes the refill on mounting. A single 660 also shows that the hook
  // does not add the opening refill a second time.
  expect(screen.getByText('pubgm: 660')).toBeTruthy();
});
