/*
 * Drives ConnectivityWatch with a fake network that speaks through say(), and counts what its two
 * kinds of listener hear. Those added by subscribe hear each change of state, those added by
 * onBackOnline only the change from offline to online. A repeated word is no change.
 */
import { FakeNetwork } from '../../test_support/fake_connectivity';
import { ConnectivityWatch } from '../connectivity.shared';

type Word = boolean;

describe('ConnectivityWatch', () => {
  // The watch starts online, so in the last row false, true, false, true makes four changes, two
  // of them returns: changes 4, backs 2.
  it.each<[string, Word[], { changes: number; backs: number; online: boolean }]>([
    ['nothing said', [], { changes: 0, backs: 0, online: true }],
    ['online again and again', [true, true], { changes: 0, backs: 0, online: true }],
    ['lost', [false], { changes: 1, backs: 0, online: false }],
    ['lost twice in a row counts once', [false, false], { changes: 1, backs: 0, online: false }],
    ['lost and back', [false, true], { changes: 2, backs: 1, online: true }],
    ['two spells', [false, true, false, true], { changes: 4, backs: 2, online: true }],
  ])('%s', (_name, words, want) => {
    const net = new FakeNetwork();
    const watch = new ConnectivityWatch(net);
    const changes = jest.fn();
    const backs = jest.fn();
    watch.subscribe(changes);
    watch.onBackOnline(backs);
    words.forEach((w) => net.say(w));
    expect({
      changes: changes.mock.calls.length,
      backs: backs.mock.calls.length,
      online: watch.isOnline(),
    }).toEqual(want);
  });

  it('starts from what the system says on first use and asks it once', () => {
    const net = new FakeNetwork();
    net.say(false);
    const watch = new ConnectivityWatch(net);
    // Construction alone registers nothing; the isOnline call below is the first use, and it still
    // picks up the false said earlier.
    expect(net.listening).toBe(0);
    expect(watch.isOnline()).toBe(false);
    watch.subscribe(() => undefined);
    watch.onBackOnline(() => undefined);
    // One registration with the network serves the state and all the listeners.
    expect(net.listening).toBe(1);
    const back = jest.fn();
    watch.onBackOnline(back);
    net.say(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('tells no listener after it unsubscribed', () => {
    const net = new FakeNetwork();
    const watch = new ConnectivityWatch(net);
    const change = jest.fn();
    const back = jest.fn();
    const offChange = watch.subscribe(change);
    const offBack = watch.onBackOnline(back);
    offChange();
    offBack();
    net.say(false);
    net.say(true);
    expect(change).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
