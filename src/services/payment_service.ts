/**
 * Payment methods, the card-transfer configuration, the balance, payment from
 * the balance and the gateway invoices.
 */
import type { ApiClient } from '../core/api/api_client';
import { ApiErrorKind, ApiException } from '../core/api/api_exception';
import { readObjectList, readStringOpt } from '../core/utils/json_read';
import { BalanceInfo } from '../models/balance';
import { gatewayOf } from '../models/gateways';
import { PaymentConfig, PaymentMethod, builtInPaymentMethods } from '../models/payment_method';
import { checkedOrderId, orderIdSegment } from './request_values';

/** The methods to offer, in the server's order, and the code to preselect. */
export interface PaymentMethodList {
  readonly methods: readonly PaymentMethod[];
  readonly selected: string;
}

const CACHE_LIFETIME_MS = 60_000;

interface MethodCache {
  readonly methods: readonly PaymentMethod[];
  readonly preferred?: string;
  readonly fetchedAt: number;
}

interface ConfigCache {
  readonly config: PaymentConfig;
  readonly fetchedAt: number;
}

/** The preferred code when a method has it, else the first method, else "card". */
export function resolveSelected(methods: readonly PaymentMethod[], preferred?: string): string {
  if (preferred !== undefined && methods.some((m) => m.code === preferred)) return preferred;
  if (methods.length === 0) return 'card';
  return methods[0].code;
}

/** Invoice path of a gateway word, from the gateway table (an unknown word or none is paylinker's). */
export function gatewayBase(gateway?: string): string {
  return gatewayOf(gateway).basePath;
}

function isNetworkFailure(e: unknown): boolean {
  return e instanceof ApiException && e.kind === ApiErrorKind.network;
}

export class PaymentService {
  // Shared by every instance for the whole run, as the screens and sheets expect.
  private static methodCache?: MethodCache;
  private static configCache?: ConfigCache;

  private readonly now: () => number;

  constructor(
    private readonly api: ApiClient,
    opts: { now?: () => number } = {},
  ) {
    this.now = opts.now ?? (() => Date.now());
  }

  /** Forgets both caches; for tests only. */
  static resetCachesForTesting(): void {
    PaymentService.methodCache = undefined;
    PaymentService.configCache = undefined;
  }

  /**
   * Younger than 60 seconds. A fetch time in the future (the device clock was
   * set back) does not count as fresh.
   */
  private fresh(fetchedAt: number | undefined): boolean {
    if (fetchedAt === undefined) return false;
    const age = this.now() - fetchedAt;
    return age >= 0 && age < CACHE_LIFETIME_MS;
  }

  async methods(): Promise<PaymentMethodList> {
    const cached = PaymentService.methodCache;
    if (cached && this.fresh(cached.fetchedAt)) {
      return {
        methods: cached.methods,
        selected: resolveSelected(cached.methods, cached.preferred),
      };
    }
    let answer;
    try {
      answer = await this.api.get('/api/payment-methods');
    } catch (e) {
      // Offline: the built-in list, even when an older list is cached.
      if (isNetworkFailure(e)) return { methods: builtInPaymentMethods, selected: 'card' };
      throw e;
    }
    const methods = Object.freeze(
      readObjectList(answer, 'methods').map((o) => PaymentMethod.fromJson(o)),
    );
    const preferred = readStringOpt(answer, 'preferred') ?? readStringOpt(answer, 'default');
    PaymentService.methodCache = { methods, preferred, fetchedAt: this.now() };
    return { methods, selected: resolveSelected(methods, preferred) };
  }

  async config(): Promise<PaymentConfig> {
    const cached = PaymentService.configCache;
    if (cached && this.fresh(cached.fetchedAt)) return cached.config;
    let answer;
    try {
      answer = await this.api.get('/api/app-config');
    } catch (e) {
      // Offline: the last configuration however old, else the "—" card.
      if (isNetworkFailure(e))
        return PaymentService.configCache?.config ?? PaymentConfig.defaultConfig;
      throw e;
    }
    const config = PaymentConfig.fromJson(answer);
    PaymentService.configCache = { config, fetchedAt: this.now() };
    return config;
  }

  async balance(): Promise<BalanceInfo> {
    return BalanceInfo.fromJson(await this.api.get('/api/balance/me'));
  }

  async payFromBalance(orderId: number): Promise<void> {
    await this.api.post('/api/balance/pay-order', { order_id: checkedOrderId(orderId) });
  }

  /** The gateway's payment page for the order, or nothing when the answer has none. */
  async gatewayInvoice(gateway: string | undefined, orderId: number): Promise<string | undefined> {
    const answer = await this.api.post(`${gatewayBase(gateway)}/invoice`, {
      order_id: checkedOrderId(orderId),
    });
    return readStringOpt(answer, 'pay_url');
  }

  /** True only when the gateway answers "paid": true. */
  async gatewayPaid(gateway: string | undefined, orderId: number): Promise<boolean> {
    const answer = await this.api.get(`${gatewayBase(gateway)}/invoice/${orderIdSegment(orderId)}`);
    return answer.paid === true;
  }
}
