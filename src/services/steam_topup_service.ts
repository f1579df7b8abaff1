/** The Steam wallet top-up endpoints: quote, login check, order creation and order status. */
import type { ApiClient, PostOptions } from '../core/api/api_client';
import { readStringOpt } from '../core/utils/json_read';
import { OrderStatus } from '../models/order';
import { SteamOrder, SteamQuote } from '../models/steam_quote';
import { checkCreatedOrder, decimalText, orderIdSegment } from './request_values';

function checkedUsd(amountUsd: number): number {
  if (!Number.isFinite(amountUsd)) throw new RangeError('amountUsd must be a finite number');
  return amountUsd;
}

export class SteamTopupService {
  constructor(private readonly api: ApiClient) {}

  /** Limits and rate; with `amountUsd`, also that amount's price in so'm. */
  async quote(amountUsd?: number): Promise<SteamQuote> {
    const query =
      amountUsd === undefined ? undefined : { amount_usd: decimalText(checkedUsd(amountUsd)) };
    return SteamQuote.fromJson(await this.api.get('/api/steam-topup/quote', query));
  }

  /** The login in the server's canonical form (the trimmed input when the server sends none). */
  async checkLogin(login: string): Promise<string> {
    const trimmed = login.trim();
    const answer = await this.api.post('/api/steam-topup/check-login', { login: trimmed });
    const canonical = readStringOpt(answer, 'login');
    // An empty canonical login would send the order to nobody.
    return canonical !== undefined && canonical.trim() !== '' ? canonical : trimmed;
  }

  /** `amountUsd` is sent as held; `login` unchanged; `opts.idempotencyKey` once per press. */
  async createOrder(
    amountUsd: number,
    login: string,
    paymentMethod: string,
    opts: PostOptions = {},
  ): Promise<SteamOrder> {
    const answer = await this.api.post(
      '/api/steam-topup/order',
      { login, amount_usd: checkedUsd(amountUsd), payment_method: paymentMethod },
      opts,
    );
    return checkCreatedOrder(SteamOrder.fromJson(answer));
  }

  async orderStatus(orderId: number): Promise<OrderStatus> {
    const answer = await this.api.get(`/api/steam-topup/order/${orderIdSegment(orderId)}/status`);
    return OrderStatus.fromJson(answer);
  }
}
