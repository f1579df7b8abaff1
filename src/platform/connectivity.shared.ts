/**
 * Whether the device has a network, as the system last said, and word when
 * it changes. Unknown counts as online: the banner and the retries wait for
 * the system to say the network is gone.
 */
export interface ConnectivitySource {
  /** The system's current word; true when it has none. */
  isOnline(): boolean;
  /** Calls `listener` with each word the system gives; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export class ConnectivityWatch {
  private online: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private started = false;

  constructor(private readonly source: ConnectivitySource) {
    this.online = source.isOnline();
  }

  /** Whether the device is online, as last known. */
  readonly isOnline = (): boolean => {
    this.start();
    return this.online;
  };

  /** Told on every change between online and offline; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told each time the device comes back online after being offline; answers the unsubscribe. */
  readonly onBackOnline = (listener: () => void): (() => void) => {
    this.start();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  };

  // The system is asked once, on first use, and followed for the app's life.
  private start(): void {
    if (this.started) return;
    this.started = true;
    this.online = this.source.isOnline();
    this.source.subscribe((online) => this.set(online));
  }

  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Copies: a listener may unsubscribe while being told.
    for (const l of [...this.listeners]) l();
    if (online) for (const l of [...this.backListeners]) l();
  }
}
