/*
 * Mounts the offline frame under a safe-area provider with fixed insets and drives it through a
 * fake connectivity module, which the tests tell what the system reports. A probe child prints the
 * insets that reach it, so one render shows both the banner's state and the room left to the
 * screens below. The fake is shared by the tests of the file, so they finish with the network back
 * online.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fakeNetworkOf } from '../../test_support/fake_connectivity';
import { ZbOfflineFrame } from '../offline_banner';

// The factory loads the fake with requireActual because jest lifts this call above the imports,
// whose names are not ready yet.
jest.mock('../../platform/connectivity', () =>
  jest.requireActual('../../test_support/fake_connectivity').fakeConnectivityModule(),
);
const network = () => fakeNetworkOf(jest.requireMock('../../platform/connectivity'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * While the banner shows, the top inset below it drops from 47 to 0 and the bottom stays 34.
 */
function Insets(): React.JSX.Element {
  const i = useSafeAreaInsets();
  return <Text testID="insets">{`${i.top}/${i.bottom}`}</Text>;
}

describe('ZbOfflineFrame', () => {
  it.each<[string, boolean[], boolean, string]>([
    // What the system said, whether the banner shows, the insets the screens below get.
    ['online', [], false, '47/34'],
    ['offline', [false], true, '0/34'],
    ['offline, then back', [false, true], false, '47/34'],
  ])('%s', async (_name, words, shown, insets) => {
    await renderAsync(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ZbOfflineFrame>
          <Insets />
        </ZbOfflineFrame>
      </SafeAreaProvider>,
    );
    // Separate act calls let the frame render each word before the next one comes.
    for (const w of words) await act(async () => network().say(w));
    expect(screen.queryByTestId('offline-banner') !== null).toBe(shown);
    if (shown) expect(screen.getByText("Internet aloqasi yo'q")).toBeTruthy();
    expect(screen.getByTestId('insets')).toHaveTextContent(insets);
    await act(async () => network().say(true));
  });

  it('keeps the screens below mounted through an offline spell', async () => {
    const mounts = jest.fn();
    function Screen(): React.JSX.Element {
      // The empty dependency list makes this count mounts, not renders: a remount would give 2.
      React.useEffect(() => mounts(), []);
      return <Text>screen</Text>;
    }
    await renderAsync(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ZbOfflineFrame>
          <Screen />
        </ZbOfflineFrame>
      </SafeAreaProvider>,
    );
    await act(async () => network().say(false));
    await act(async () => network().say(true));
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
