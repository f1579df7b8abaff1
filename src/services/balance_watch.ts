/**
 * The user's balance as the hub header and the profile sheet show it: read
 * with the hub and when the profile opens, read again after every payment or
 * refusal and when the network returns, hidden while the last read failed.
 * Only the newest read may change what is shown, and after a payment the
 * old figure is not shown while the new one is on its way.
 *
 * A payment's ending is read once: the read begun after money last moved
 * serves everyone who asks for the balance after that payment, on its way or
 * answered, until money moves again: the header and the page that took it,
 * told at once, and again when the sheet closes. The sheet's own figure
 * joins it while it is on its way. A read that failed serves no one: the
 * next to ask reads again.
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

/** One read of the balance after a payment. */
interface PaymentRead {
  /** How many times money had moved when it began. */
  readonly moves: number;
  readonly answer: Promise<BalanceInfo>;
  /** Once answered. */
  info?: BalanceInfo;
  failed: boolean;
}

export class BalanceWatch extends ZbStore<BalanceSnapshot> {
  private seq = 0;
  private last?: PaymentRead;

  /**
   * `moves` counts the times money may have moved (the payment sheets' news,
   * counted before anyone hears it). Without it, a read after a payment is
   * shared only while it is on its way.
   */
  constructor(
    private readonly payments: { balance(): Promise<BalanceInfo> },
    changes?: AuthChanges,
    private readonly moves?: () => number,
  ) {
    super(START);
    // Another user's figure is never shown.
    changes?.subscribe((status) => {
      if (status === AuthStatus.signedOut) {
        this.seq += 1;
        this.last = undefined;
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

  /** The read after money last moved, when it has not failed. */
  private current(): PaymentRead | undefined {
    const read = this.last;
    if (!read || read.failed) return undefined;
    if (this.moves === undefined) return read.info === undefined ? read : undefined;
    return read.moves === this.moves() ? read : undefined;
  }

  private begin(): PaymentRead {
    const read: PaymentRead = {
      moves: this.moves?.() ?? 0,
      answer: this.payments.balance(),
      failed: false,
    };
    read.answer.then(
      (info) => {
        read.info = info;
      },
      () => {
        read.failed = true;
      },
    );
    this.last = read;
    return read;
  }

  /**
   * The balance after a payment: the read begun since money last moved, on
   * its way or answered; a new read when there is none or it failed.
   */
  afterPayment(): Promise<BalanceInfo> {
    return (this.current() ?? this.begin()).answer;
  }

  /**
   * The balance now, for a figure wanted at this moment (the sheet's, to
   * offer the balance again): the read after a payment while it is on its
   * way, else a new one.
   */
  fresh(): Promise<BalanceInfo> {
    const read = this.current();
    return (read && read.info === undefined ? read : this.begin()).answer;
  }

  /**
   * Reads the balance. `afterPayment` drops the shown figure first (it may
   * just have been spent), unless the read after the last payment has
   * answered already.
   */
  async load(opts: { afterPayment?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (opts.afterPayment) {
      const known = this.current()?.info;
      if (known) {
        this.show({ balance: known.balance, failed: false });
        return;
      }
      if (this.state.balance !== undefined) this.replace({ failed: this.state.failed });
    }
    try {
      const info = await (opts.afterPayment ? this.afterPayment() : this.payments.balance());
      if (seq !== this.seq) return;
      this.show({ balance: info.balance, failed: false });
    } catch {
      if (seq !== this.seq) return;
      this.show({ failed: true });
    }
  }

  private show(next: BalanceSnapshot): void {
    const now = this.state;
    if (now.balance === next.balance && now.failed === next.failed) return;
    this.replace(next);
  }
}
