/**
 * The user's balance as the hub header and the profile sheet show it: read
 * with the hub and when the profile opens, read again after every payment or
 * refusal and when the network returns, hidden while the last read failed.
 * Only the newest read may change what is shown, and after a payment the
 * old figure is not shown while the new one is on its way. The read after a
 * payment serves everyone who asks for it while it is on its way (the header
 * and the page that took the payment), so a purchase reads its balance once.
 */
import { AuthStatus, type AuthChanges } from '../core/auth/auth_service';
import { ZbStore } from '../core/utils/zb_store';
import type { BalanceInfo } from '../models/balance';

export interface BalanceSnapshot {
  /** So'm; absent while loading, after a failure, or before the first read. */
  readonly balance?: number;
  /** The last read failed: the chip is not shown at all. */
  readonly failed: boolean;
}

type Subscribe = (listener: () => void) => () => void;

/** Where word comes from that the balance is worth reading again. */
export interface BalanceNews {
  /** A payment sheet took, refused or closed a payment. */
  readonly payments: Subscribe;
  /** The device is back online. */
  readonly backOnline: Subscribe;
}

const START: BalanceSnapshot = Object.freeze({ failed: false });

export class BalanceWatch extends ZbStore<BalanceSnapshot> {
  private seq = 0;
  private fresh?: Promise<BalanceInfo>;

  constructor(
    private readonly payments: { balance(): Promise<BalanceInfo> },
    changes?: AuthChanges,
  ) {
    super(START);
    // Another user's figure is never shown.
    changes?.subscribe((status) => {
      if (status === AuthStatus.signedOut) {
        this.seq += 1;
        this.fresh = undefined;
        this.replace(START);
      }
    });
  }

  /**
   * Follows the news that changes the figure: a payment (or a refusal) means
   * a read after payment, the network's return a plain read, which brings back
   * a chip that an offline read took away. Answers the unsubscribe.
   */
  follow(news: BalanceNews): () => void {
    const offs = [
      news.payments(() => void this.load({ afterPayment: true })),
      news.backOnline(() => void this.load()),
    ];
    return () => offs.forEach((off) => off());
  }

  /**
   * The balance after a payment: one read, shared by every caller that asks
   * while it is on its way. A caller after it answered gets a read of its own.
   */
  afterPayment(): Promise<BalanceInfo> {
    if (!this.fresh) {
      const read = this.payments.balance();
      const done = () => {
        if (this.fresh === read) this.fresh = undefined;
      };
      read.then(done, done);
      this.fresh = read;
    }
    return this.fresh;
  }

  /**
   * Reads the balance. `afterPayment` drops the shown figure first: it may
   * just have been spent.
   */
  async load(opts: { afterPayment?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (opts.afterPayment && this.state.balance !== undefined) {
      this.replace({ failed: this.state.failed });
    }
    try {
      const info = await (opts.afterPayment ? this.afterPayment() : this.payments.balance());
      if (seq !== this.seq) return;
      this.replace({ balance: info.balance, failed: false });
    } catch {
      if (seq !== this.seq) return;
      this.replace({ failed: true });
    }
  }
}
