/** Steam wallet quotes and orders. Dollar amounts stay as received; so'm amounts are integers. */
import {
  type JsonObject,
  readInt,
  readIntOpt,
  readNumber,
  readNumberOpt,
  readString,
  readStringOpt,
} from '../core/utils/json_read';
import { isGatewayOrder } from './gateways';

/**
 * Frozen as soon as it is built, so a quote already held by a screen cannot change; another amount
 * needs another instance.
 */
export class SteamQuote {
  constructor(
    readonly minUsd: number,
    readonly maxUsd: number,
    /** So'm per dollar. */
    readonly usdRate: number,
    readonly roundTo: number,
    readonly amountSom: number | undefined,
    readonly inRange: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): SteamQuote {
    readNumberOpt(obj, 'amount_usd');
    // inRange turns false only on a literal false from the server: a missing in_range, or a null
    // one, leaves the quote in range.
    return new SteamQuote(
      readNumber(obj, 'min_usd', 1),
      readNumber(obj, 'max_usd', 400),
      readNumber(obj, 'usd_rate', 0),
      readInt(obj, 'round_to', 100),
      readIntOpt(obj, 'amount_som'),
      obj.in_range !== false,
    );
  }
}

export interface SteamOrderInit {
  readonly id: number;
  readonly login: string;
  readonly amountUsd: number;
  readonly amount: number;
  readonly paymentMethod?: string;
  readonly gateway?: string;
}

/**
 * The order as the server answered it, frozen like the quote. It keeps the dollar amount beside
 * the so'm amount rather than working one out from the other.
 */
export class SteamOrder {
  readonly id: number;
  readonly login: string;
  readonly amountUsd: number;
  /** Exact so'm amount to pay. */
  readonly amount: number;
  readonly paymentMethod?: string;
  readonly gateway?: string;

  /**
   * The freeze has to stay last, since an assignment after it would throw. An absent paymentMethod
   * or gateway is stored as undefined.
   */
  constructor(init: SteamOrderInit) {
    this.id = init.id;
    this.login = init.login;
    this.amountUsd = init.amountUsd;
    this.amount = init.amount;
    this.paymentMethod = init.paymentMethod;
    this.gateway = init.gateway;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): SteamOrder {
    readStringOpt(obj, 'status');
    return new SteamOrder({
      id: readInt(obj, 'id'),
      login: readString(obj, 'login'),
      amountUsd: readNumber(obj, 'amount_usd', 0),
      amount: readInt(obj, 'amount'),
      paymentMethod: readStringOpt(obj, 'payment_method'),
      gateway: readStringOpt(obj, 'gateway'),
    });
  }

  /**
   * Hands over both optional fields, either of which may be undefined, and leaves the decision to
   * the shared gateways rule.
   */
  get isGatewayOrder(): boolean {
    return isGatewayOrder(this.gateway, this.paymentMethod);
  }
}
