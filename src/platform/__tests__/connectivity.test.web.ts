/*
 * Sends offline and online events to the window and checks that the state follows both, while the
 * back-online listener is called only for the return.
 */
import { deviceConnectivity, onBackOnline } from '../connectivity';

describe('the browser connectivity', () => {
  it('follows the offline and online events', () => {
    const back = jest.fn();
    const off = onBackOnline(back);
    expect(deviceConnectivity.isOnline()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(deviceConnectivity.isOnline()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(deviceConnectivity.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    off();
  });
});
