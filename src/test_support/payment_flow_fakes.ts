/** Fakes for the payment flow tests: a scripted status source, payments and platform. */
import { ApiErrorKind, ApiException } from '../core/api/api_exception';
import type { BalanceInfo } from '../models/balance';
import { OrderStatus } from '../models/order';
import { PaymentConfig } from '../models/payment_method';
import type { PaymentFlowConfig, PaymentFlowPayments } from '../payments/payment_flow_model';
import { deferred, type Deferred } from './deferred';

export { deferred, type Deferred };

/**
 * The keys are the words a script is written in. `failed` and `pendingDelivery` are easy to mix
 * up: the first is just 'expired', the second has 'failed' alongside 'paid'.
 */
export const statusWords = {
  awaiting: new OrderStatus('pending', 'pending'),
  processing: new OrderStatus('paid', 'paid', 'processing'),
  done: new OrderStatus('completed', 'paid', 'completed'),
  failed: new OrderStatus('expired'),
  pendingDelivery: new OrderStatus('failed', 'paid', 'failed'),
} as const;

/** A status word, or a failed status request: `offline` (no answer) or `gone` (a 404 of the server's). */
export type StatusWord = keyof typeof statusWords | 'offline' | 'gone';

export const MSG_ORDER_GONE = 'Buyurtma topilmadi';

/** Answers each poll with the next scripted word; the last one repeats. */
export class FakeStatusSource {
  calls = 0;
  script: StatusWord[];
  /** When set, the next poll waits for this instead. */
  held: Deferred<OrderStatus>[] = [];
  /**
   * While true, each poll adds its own deferred to `held` and stays pending until the test settles
   * it.
   */
  hold = false;
  failing = false;

  constructor(script: StatusWord[] = ['awaiting']) {
    // The array is kept, not copied, and polls shift words off it, so an array shared between
    // tests would arrive shortened.
    this.script = script;
  }

  statusOf = (orderId: number): Promise<OrderStatus> => {
    void orderId;
    this.calls += 1;
    if (this.failing)
      return Promise.reject(new ApiException('Tarmoq xatosi', ApiErrorKind.network));
    if (this.hold) {
      const d = deferred<OrderStatus>();
      this.held.push(d);
      return d.promise;
    }
    const word = this.script.length > 1 ? this.script.shift()! : this.script[0];
    if (word === 'offline')
      return Promise.reject(new ApiException('Tarmoq xatosi', ApiErrorKind.network));
    if (word === 'gone') {
      return Promise.reject(
        new ApiException(MSG_ORDER_GONE, ApiErrorKind.server, { statusCode: 404 }),
      );
    }
    return Promise.resolve(statusWords[word]);
  };
}

/** Invoice pages on the gateways' own hosts: lava's, and paylinker's (Click's checkout). */
export const LAVA_PAGE = 'https://pay.lava.ru/invoice/1542';
export const CLICK_PAGE = 'https://my.click.uz/services/pay?invoice=1542';

export class FakePayments implements PaymentFlowPayments {
  configCalls = 0;
  balanceCalls = 0;
  invoiceCalls = 0;
  paidCalls = 0;
  card = new PaymentConfig('8600 1234 5678 9012', 'ALIJON VALIYEV', 'HUMO');
  balanceAnswer: () => Promise<void> = () => Promise.resolve();
  /** By default the page of the order's gateway, on that gateway's own host. */
  invoiceAnswer: (gateway: string | undefined) => Promise<string | undefined> = (gateway) =>
    Promise.resolve(gateway === 'lava' ? LAVA_PAGE : CLICK_PAGE);
  paidAnswer: () => Promise<boolean> = () => Promise.resolve(false);
  /** When set, the flow can read the balance (after a refusal). */
  balanceNow?: () => Promise<BalanceInfo>;
  balanceReads = 0;
  gatewaysSeen: (string | undefined)[] = [];

  get balance(): (() => Promise<BalanceInfo>) | undefined {
    const read = this.balanceNow;
    if (!read) return undefined;
    return () => {
      this.balanceReads += 1;
      return read();
    };
  }

  config(): Promise<PaymentConfig> {
    this.configCalls += 1;
    return Promise.resolve(this.card);
  }
  payFromBalance(orderId: number): Promise<void> {
    void orderId;
    this.balanceCalls += 1;
    return this.balanceAnswer();
  }
  gatewayInvoice(gateway: string | undefined, orderId: number): Promise<string | undefined> {
    void orderId;
    this.gatewaysSeen.push(gateway);
    this.invoiceCalls += 1;
    return this.invoiceAnswer(gateway);
  }
  gatewayPaid(gateway: string | undefined, orderId: number): Promise<boolean> {
    void gateway;
    void orderId;
    this.paidCalls += 1;
    return this.paidAnswer();
  }
}

export class FakeFlowPlatform {
  copied: string[] = [];
  opened: string[] = [];
  /** How each page was asked to open. */
  modes: (string | undefined)[] = [];
  selections = 0;
  openAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  clipboard = {
    copy: (text: string): Promise<void> => {
      this.copied.push(text);
      return Promise.resolve();
    },
  };
  launcher = {
    open: (url: string, mode?: string): Promise<boolean> => {
      // The address and mode are recorded together before the answer, so equal indexes in `opened`
      // and `modes` describe one call, even when the opening is refused.
      this.opened.push(url);
      this.modes.push(mode);
      return this.openAnswer();
    },
  };
  /**
   * Only `selection` is counted; the other two do nothing.
   */
  haptics = {
    selection: (): void => {
      this.selections += 1;
    },
    light: (): void => undefined,
    medium: (): void => undefined,
  };
}

export function flowConfig(over: Partial<PaymentFlowConfig> = {}): PaymentFlowConfig {
  return {
    orderId: 1542,
    amount: 125000,
    title: '60 UC',
    receipt: [
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '60 UC'],
      ['Akkaunt', 'Player1'],
      ['ID', '5123456789'],
    ],
    route: { kind: 'card' },
    doneTitle: "Akkaunt to'ldirildi",
    doneSubtitle: "Paket o'yin hisobingizga yetkazildi.",
    processingSubtitle: '60 UC akkauntingizga yuborilmoqda.',
    ...over,
  };
}

/** The server's own "no", as the client reads a 400 with a message. */
export const refused = () =>
  Promise.reject(
    new ApiException("Balansda mablag' yetarli emas", ApiErrorKind.server, { statusCode: 400 }),
  );

/** No answer within the client's limit: the server may have charged the balance meanwhile. */
export const timedOut = () =>
  Promise.reject(
    new ApiException("Server javob bermadi — qayta urinib ko'ring", ApiErrorKind.network),
  );
