/*
 * Replaces the network module's listener registration with one that collects handlers, then calls
 * those handlers by hand with a chosen isConnected value and reads the result through the
 * connectivity module. The table loads the module in isolation for each row, while the last test
 * uses the instance imported here.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { deviceConnectivity, onBackOnline } from '../connectivity';

describe('the phone connectivity', () => {
  it.each<[string, boolean | null, boolean]>([
    ['connected', true, true],
    ['not connected', false, false],
    ['unknown', null, true],
  ])('reads the network-state module: %s', (_name, isConnected, online) => {
    const handlers: NetInfoChangeHandler[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((h) => {
      handlers.push(h);
      return () => undefined;
    });
    jest.isolateModules(() => {
      const mod = require('../connectivity') as typeof import('../connectivity');
      expect(mod.deviceConnectivity.isOnline()).toBe(true);
      // A null means the system does not know yet and still reads as online; only a definite false
      // reads as offline.
      handlers.forEach((h) => h({ isConnected } as Parameters<NetInfoChangeHandler>[0]));
      expect(mod.deviceConnectivity.isOnline()).toBe(online);
    });
  });

  it('tells a listener when the network is back', () => {
    const handlers: NetInfoChangeHandler[] = [];
    jest.mocked(NetInfo.addEventListener).mockImplementation((h) => {
      handlers.push(h);
      return () => undefined;
    });
    const back = jest.fn();
    const off = onBackOnline(back);
    // The offline word has to come first, because a listener hears only a return.
    const say = (isConnected: boolean) =>
      handlers.forEach((h) => h({ isConnected } as Parameters<NetInfoChangeHandler>[0]));
    say(false);
    expect(deviceConnectivity.isOnline()).toBe(false);
    say(true);
    expect(back).toHaveBeenCalledTimes(1);
    off();
  });
});
