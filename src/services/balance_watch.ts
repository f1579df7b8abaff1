/**
 * The user's balance as the hub header and the profile sheet show it: read
 * with the hub, read again after every payment, hidden when a read fails.
 * Only the newest read may change what is shown, and after a payment the
 * old figure is not shown while the new one is on its way.
 */
import { AuthStatus, type AuthChanges } from '../core/auth/auth_service';
import type { BalanceInfo } from '../models/balance';

export interface BalanceSnapshot {
  /** So'm; absent while loading, after a failure, or before the first read. */
  readonly balance?: number;
  /** The last read failed: the chip is not shown at all. */
  readonly failed: boolean;
}

const START: BalanceSnapshot = Object.freeze({ failed: false });

export class BalanceWatch {
  private snap: BalanceSnapshot = START;
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly payments: { balance(): Promise<BalanceInfo> },
    changes?: AuthChanges,
  ) {
    // Another user's figure is never shown.
    changes?.subscribe((status) => {
      if (status === AuthStatus.signedOut) {
        this.seq += 1;
        this.set(START);
      }
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): BalanceSnapshot => this.snap;

  /**
   * Reads the balance. `afterPayment` drops the shown figure first: it may
   * just have been spent.
   */
  async load(opts: { afterPayment?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (opts.afterPayment && this.snap.balance !== undefined) {
      this.set({ failed: this.snap.failed });
    }
    try {
      const info = await this.payments.balance();
      if (seq !== this.seq) return;
      this.set({ balance: info.balance, failed: false });
    } catch {
      if (seq !== this.seq) return;
      this.set({ failed: true });
    }
  }

  private set(next: BalanceSnapshot): void {
    this.snap = Object.freeze({ ...next });
    for (const l of [...this.listeners]) l();
  }
}
