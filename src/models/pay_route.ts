/**
 * How an order is paid: from the balance, by a card transfer of its exact
 * amount, or on a gateway's page. Worked out once, from the chosen method and
 * the order the server made (`payRouteOf`); everything that branches on the
 * way of paying takes this.
 */
import { gatewayOf, isGatewayOrder } from './gateways';

export type PayRoute =
  | { readonly kind: 'balance' }
  | { readonly kind: 'card' }
  /** `gateway` is the gateway table's code, never an unknown word. */
  | { readonly kind: 'gateway'; readonly gateway: string };

export type PayKind = PayRoute['kind'];

export const BALANCE_ROUTE: PayRoute = Object.freeze({ kind: 'balance' });
export const CARD_ROUTE: PayRoute = Object.freeze({ kind: 'card' });

/** The route of a gateway word; an unknown word or none is the default gateway's. */
export function gatewayRoute(word?: string): PayRoute {
  return Object.freeze({ kind: 'gateway', gateway: gatewayOf(word).code });
}

/** What of an order decides its route. */
export interface RoutedOrder {
  readonly gateway?: string;
  readonly paymentMethod?: string;
}

/**
 * A balance method pays from the balance, whatever the order says; otherwise
 * a gateway order is paid on its gateway's page, and anything else by card.
 */
export function payRouteOf(
  method: { readonly kind: PayKind } | undefined,
  order: RoutedOrder,
): PayRoute {
  if (method?.kind === 'balance') return BALANCE_ROUTE;
  if (isGatewayOrder(order.gateway, order.paymentMethod)) return gatewayRoute(order.gateway);
  return CARD_ROUTE;
}

/** The gateway's code of a gateway route; undefined for the others. */
export function gatewayOfRoute(route: PayRoute): string | undefined {
  return route.kind === 'gateway' ? route.gateway : undefined;
}

/** Whether two routes are the same way of paying. */
export function sameRoute(a: PayRoute, b: PayRoute): boolean {
  return a.kind === b.kind && gatewayOfRoute(a) === gatewayOfRoute(b);
}
