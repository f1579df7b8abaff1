/**
 * What a tab's state object reads of the device's network: whether it is
 * there (a failure for want of it names the internet, not the server) and
 * word each time it returns (a tab that failed tries again by itself).
 */
export interface TabNetwork {
  readonly connectivity: {
    isOnline(): boolean;
    subscribe(listener: () => void): () => void;
  };
  /** Told each time the network is back after a loss; answers the unsubscribe. */
  readonly backOnline: (listener: () => void) => () => void;
}

/**
 * Tells `online` the network's state now and on each change, and `back` on
 * each return; answers the way to stop.
 */
export function followNetwork(
  network: TabNetwork,
  online: (online: boolean) => void,
  back: () => void,
): () => void {
  const { connectivity } = network;
  online(connectivity.isOnline());
  const offs = [
    connectivity.subscribe(() => online(connectivity.isOnline())),
    network.backOnline(back),
  ];
  return () => {
    for (const off of offs) off();
  };
}
