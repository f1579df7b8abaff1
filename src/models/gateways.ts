/**
 * The payment gateways, one row each: the gateway word an order carries, where
 * its invoices are asked for, the currency its page charges in, the method
 * codes it takes and the hosts its payment page may be on. The server hands
 * out the page ("pay_url"); the app opens it only on these hosts, so a
 * tampered or mistaken answer cannot send a buyer to a look-alike page.
 */
import { isLocalHost } from '../core/api/api_client';
import { API_BASE_URL, EXTRA_PAY_HOSTS } from '../core/config';
import type { LinkPolicy } from '../platform';

export interface Gateway {
  readonly code: string;
  /** Where the invoice is created (`<base>/invoice`) and checked (`<base>/invoice/<id>`). */
  readonly basePath: string;
  /** What the buyer pays in on the gateway's page. */
  readonly currency: 'UZS' | 'RUB';
  /** Method codes paid through this gateway; their prices are in its currency. */
  readonly methodCodes: readonly string[];
  /**
   * Method codes whose orders are this gateway's even when the order names no
   * gateway word.
   */
  readonly impliedBy: readonly string[];
  /** Hosts of the gateway's public payment pages, https on the default port only. */
  readonly payHosts: readonly string[];
}

/** An order with no gateway word (or one the table does not know) is paylinker's. */
export const DEFAULT_GATEWAY = 'paylinker';

function row(g: Gateway): Gateway {
  return Object.freeze({
    ...g,
    methodCodes: Object.freeze([...g.methodCodes]),
    impliedBy: Object.freeze([...g.impliedBy]),
    payHosts: Object.freeze([...g.payHosts]),
  });
}

export const GATEWAYS: Readonly<Record<string, Gateway>> = Object.freeze({
  // Lava Business: an invoice from api.lava.ru/business/invoice/create is paid on
  // its hosted page at pay.lava.ru/invoice/<id>, in roubles (SBP).
  lava: row({
    code: 'lava',
    basePath: '/api/lava',
    currency: 'RUB',
    methodCodes: ['lava', 'sbp', 'cbp'],
    impliedBy: [],
    payHosts: ['pay.lava.ru'],
  }),
  // Paylinker takes Click payments ("click"): the buyer pays on Click's own
  // public checkout, my.click.uz/services/pay. A checkout of paylinker's own
  // would be named here once it is known; until then a build adds it through
  // EXPO_PUBLIC_PAY_HOSTS.
  paylinker: row({
    code: 'paylinker',
    basePath: '/api/paylinker',
    currency: 'UZS',
    methodCodes: ['click'],
    impliedBy: ['click'],
    payHosts: ['my.click.uz'],
  }),
});

const ROWS: readonly Gateway[] = Object.freeze(Object.values(GATEWAYS));

function known(word: string | undefined): word is string {
  return word !== undefined && Object.prototype.hasOwnProperty.call(GATEWAYS, word);
}

/** The gateway of an order's gateway word. */
export function gatewayOf(word?: string): Gateway {
  return GATEWAYS[known(word) ? word : DEFAULT_GATEWAY];
}

/** The gateway a payment method's code belongs to, if any. */
export function gatewayOfMethod(code: string): Gateway | undefined {
  return ROWS.find((g) => g.methodCodes.includes(code));
}

/** Whether a method code prices in roubles: a method of a rouble gateway. */
export function isRubMethodCode(code: string): boolean {
  return gatewayOfMethod(code)?.currency === 'RUB';
}

/**
 * Gateway orders are paid on the gateway's page: the order names a gateway
 * word, or its method is one that implies a gateway ("click").
 */
export function isGatewayOrder(
  gateway: string | undefined,
  paymentMethod: string | undefined,
): boolean {
  if (gateway !== undefined && gateway !== '') return true;
  return paymentMethod !== undefined && ROWS.some((g) => g.impliedBy.includes(paymentMethod));
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** Host names from a comma-separated setting, lower-cased; anything not a plain host name is dropped. */
export function parseHostList(setting: string): readonly string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => HOST_NAME.test(h));
}

export interface GatewayPagePolicy {
  /** The API origin the build talks to. */
  readonly apiBase: string;
  /** Hosts the build adds for every gateway (EXPO_PUBLIC_PAY_HOSTS). */
  readonly extraHosts: readonly string[];
}

/** What this build lets a gateway page be: its API origin and the hosts it adds. */
export const BUILD_PAY_POLICY: GatewayPagePolicy = Object.freeze({
  apiBase: API_BASE_URL,
  extraHosts: parseHostList(EXTRA_PAY_HOSTS),
});

/** The address as a URL; undefined for one with white space or control characters, or none at all. */
export function parse(url: string): URL | undefined {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * A build against a plain-http sandbox on this computer or the local network
 * serves the stand-in gateway pages from the API's own origin; those may be
 * opened too. A release's API origin is https, so this never widens it.
 */
export function isSandboxPage(url: string, apiBase: string): boolean {
  const u = parse(url);
  const base = parse(apiBase);
  if (!u || !base || base.protocol !== 'http:' || !isLocalHost(base.hostname)) return false;
  return u.protocol === 'http:' && u.origin === base.origin && !u.username && !u.password;
}

function isPayPage(url: string, hosts: readonly string[], policy: GatewayPagePolicy): boolean {
  if (isSandboxPage(url, policy.apiBase)) return true;
  const u = parse(url);
  if (!u || u.protocol !== 'https:' || u.username || u.password || u.port) return false;
  const host = u.hostname.toLowerCase();
  return hosts.includes(host) || policy.extraHosts.includes(host);
}

/**
 * A page of the order's gateway (by its gateway word; none is paylinker):
 * https on one of its hosts or one the build adds, on the default port, with
 * no user name or password (`https://t.me@evil.example/` is evil.example's
 * page), or a page of the development sandbox.
 */
export function isGatewayPageUrl(
  url: string,
  gatewayWord?: string,
  policy: GatewayPagePolicy = BUILD_PAY_POLICY,
): boolean {
  return isPayPage(url, gatewayOf(gatewayWord).payHosts, policy);
}

/** The same test for a page of any gateway, where the order is not at hand: the in-app browser's. */
export function isAnyGatewayPageUrl(
  url: string,
  policy: GatewayPagePolicy = BUILD_PAY_POLICY,
): boolean {
  return isPayPage(
    url,
    ROWS.flatMap((g) => g.payHosts),
    policy,
  );
}

/**
 * Links come from the backend, so only https: and tg: links are opened;
 * anything else (javascript:, data:, intent:) reports false.
 */
export function isLaunchableUrl(url: string, apiBase: string = API_BASE_URL): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.protocol === 'https:' || u.protocol === 'tg:' || isSandboxPage(url, apiBase);
}

/** What this build's launcher may open: handed to the platform, which knows no gateway. */
export const BUILD_LINKS: LinkPolicy = Object.freeze({
  launchable: (url: string) => isLaunchableUrl(url),
  payPage: (url: string) => isAnyGatewayPageUrl(url),
});
