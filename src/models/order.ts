/** Game orders, order status answers and the one rule that turns status words into a phase. */
import {
  type JsonObject,
  readId,
  readIdOpt,
  readInt,
  readNumberOpt,
  readString,
  readStringOpt,
} from '../core/utils/json_read';
import { fmtPackLabel } from '../core/utils/formatters';
import { isGatewayOrder } from './gateways';

/**
 * Each value repeats its key, so a phase is a plain string at run time, and the type of the same
 * name below is derived from this object: a phase added here joins the union by itself, but
 * isFinalPhase counts it as not final until it is listed there.
 */
export const OrderPhase = {
  awaitingPayment: 'awaitingPayment',
  processing: 'processing',
  done: 'done',
  failed: 'failed',
  pendingDelivery: 'pendingDelivery',
} as const;
export type OrderPhase = (typeof OrderPhase)[keyof typeof OrderPhase];

/** Phases after which the payment flow stops following the order. */
export function isFinalPhase(phase: OrderPhase): boolean {
  // pendingDelivery counts as final although nothing was delivered, so an order with status
  // "failed" or "error" is no longer followed.
  return (
    phase === OrderPhase.done || phase === OrderPhase.failed || phase === OrderPhase.pendingDelivery
  );
}

export interface OrderWords {
  readonly status?: string;
  readonly paymentStatus?: string;
  readonly providerStatus?: string;
}

/** First matching rule wins; comparisons are exact and case-sensitive. */
export function phaseFromStatus({ status, paymentStatus, providerStatus }: OrderWords): OrderPhase {
  if (status === 'completed') return OrderPhase.done;
  // Stands above the failure rules, so status "failed" with providerStatus "completed" still gives
  // done.
  if (providerStatus === 'completed') return OrderPhase.done;
  // Both words are needed: "processing" with an unpaid paymentStatus falls through to the rules on
  // status. With "paid" it wins even over status "failed".
  if (providerStatus === 'processing' && paymentStatus === 'paid') return OrderPhase.processing;
  // A failed delivery after payment: the money is safe and waits for an administrator.
  if (status === 'failed') return OrderPhase.pendingDelivery;
  if (status === 'error') return OrderPhase.pendingDelivery;
  if (status === 'expired') return OrderPhase.failed;
  if (status === 'cancelled') return OrderPhase.failed;
  // Missing and unknown words end here too, so "Completed" with a capital gives awaitingPayment,
  // which is not final.
  return OrderPhase.awaitingPayment;
}

/**
 * Holds the three raw words of a status answer. The phase is worked out from them on each read,
 * and freezing keeps that result the same for the life of the object.
 */
export class OrderStatus implements OrderWords {
  constructor(
    readonly status?: string,
    readonly paymentStatus?: string,
    readonly providerStatus?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): OrderStatus {
    // Carried but not kept; still must be numbers.
    readNumberOpt(obj, 'id');
    readNumberOpt(obj, 'amount');
    return new OrderStatus(
      readStringOpt(obj, 'status'),
      readStringOpt(obj, 'payment_status'),
      readStringOpt(obj, 'provider_status'),
    );
  }

  get phase(): OrderPhase {
    return phaseFromStatus(this);
  }
}

export { isGatewayOrder };

export interface GameOrderInit {
  readonly id: number;
  readonly gameCode?: string;
  readonly gameName: string;
  readonly denomination?: string;
  readonly denomLabel: string;
  readonly playerId: string;
  readonly serverId?: string;
  readonly playerName?: string;
  readonly amount: number;
  readonly status?: string;
  readonly paymentMethod?: string;
  readonly gateway?: string;
}

/**
 * A frozen record of one order. The constructor stores values as given; the label formatting and
 * the reading of IDs happen only in fromJson.
 */
export class GameOrder {
  readonly id: number;
  readonly gameCode?: string;
  readonly gameName: string;
  readonly denomination?: string;
  readonly denomLabel: string;
  readonly playerId: string;
  readonly serverId?: string;
  readonly playerName?: string;
  /** Exact so'm amount to pay. */
  readonly amount: number;
  readonly status?: string;
  readonly paymentMethod?: string;
  /**
   * Read together with paymentMethod, both by isGatewayOrder here and by payRouteOf when it
   * chooses the route.
   */
  readonly gateway?: string;

  constructor(init: GameOrderInit) {
    this.id = init.id;
    this.gameCode = init.gameCode;
    this.gameName = init.gameName;
    this.denomination = init.denomination;
    this.denomLabel = init.denomLabel;
    this.playerId = init.playerId;
    this.serverId = init.serverId;
    this.playerName = init.playerName;
    this.amount = init.amount;
    this.status = init.status;
    this.paymentMethod = init.paymentMethod;
    this.gateway = init.gateway;
    // Must stay last, since an assignment to a frozen object throws in a class body.
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): GameOrder {
    return new GameOrder({
      id: readInt(obj, 'id'),
      gameCode: readStringOpt(obj, 'game_code'),
      gameName: readString(obj, 'game_name'),
      denomination: readStringOpt(obj, 'denomination'),
      // Shown as it is in the pack grid: "1800 WOW Coins" reads "1 800 WOW Coins".
      denomLabel: fmtPackLabel(readString(obj, 'denom_label')),
      playerId: readId(obj, 'player_id'),
      serverId: readIdOpt(obj, 'server_id'),
      playerName: readStringOpt(obj, 'player_name'),
      amount: readInt(obj, 'amount'),
      status: readStringOpt(obj, 'status'),
      paymentMethod: readStringOpt(obj, 'payment_method'),
      gateway: readStringOpt(obj, 'gateway'),
    });
  }

  get isGatewayOrder(): boolean {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return isGatewayOrder(this.gateway, this.paymentMethod);
  }

  get playerDisplay(): string {
    // Tests for truth rather than undefined, so an empty name also falls back to the player ID.
    return this.playerName ? this.playerName : this.playerId;
  }
}
