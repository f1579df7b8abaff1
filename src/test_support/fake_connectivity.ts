/** A network the test switches on and off, and the connectivity module built over it. */
import { ConnectivityWatch, type ConnectivitySource } from '../platform/connectivity.shared';

export class FakeNetwork implements ConnectivitySource {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the system says next. */
  say(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Stands for `platform/connectivity` in `jest.mock`, over a network of its
 * own that the test reaches with `fakeNetworkOf(jest.requireMock(…))`.
 */
export function fakeConnectivityModule() {
  const network = new FakeNetwork();
  const watch = new ConnectivityWatch(network);
  return {
    ConnectivityWatch,
    deviceConnectivity: watch,
    onBackOnline: watch.onBackOnline,
    fakeNetwork: network,
  };
}

/** The network behind a mocked connectivity module. */
export function fakeNetworkOf(mocked: unknown): FakeNetwork {
  return (mocked as { fakeNetwork: FakeNetwork }).fakeNetwork;
}
