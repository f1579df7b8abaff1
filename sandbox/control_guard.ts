import os from 'node:os';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './http_error';

/**
 * The control surface (/__sandbox/: the page, its forms, the JSON API, the gateway
 * pages and the support stand-in) pays orders and tops up balances, so it answers only
 * to this computer and only to itself: the connection comes from loopback, the Host
 * header (and an absolute request target) names the sandbox by a loopback name and its
 * own port (no DNS rebinding), a browser does not call it from another site
 * (Sec-Fetch-Site), and an Origin, when the browser sends one, is the sandbox's own
 * (no form or fetch from another page). Scripts and tests send neither and pass.
 *
 * Whether a request is a control request is decided on the route the router matched,
 * not on the request's text: the router decodes the path first, so `/%5F_sandbox/...`
 * is the same route as `/__sandbox/...`. The app's API under /api/ is not touched.
 */

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export const FOREIGN_REQUEST = 'foreign_request';

const CROSS_SITE = 'Sec-Fetch-Site cross-site';

/** Addresses given with IPv4 in IPv6 form ("::ffff:10.0.0.2") compare as plain IPv4. */
function plain(address: string): string {
  const a = address.toLowerCase();
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = plain(address);
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** Private and link-local addresses: where a phone on the same network comes from. */
export function isLocalNetworkAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = plain(address);
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(a);
  if (v4) {
    const [x, y] = [Number(v4[1]), Number(v4[2])];
    return (
      x === 10 ||
      (x === 172 && y >= 16 && y <= 31) ||
      (x === 192 && y === 168) ||
      (x === 169 && y === 254)
    );
  }
  // fc00::/7 (unique local) and fe80::/10 (link-local).
  return /^f[cd][0-9a-f]{0,2}:/.test(a) || /^fe[89ab][0-9a-f]?:/.test(a);
}

/** This computer's own network addresses, as a Host header would name them. */
export function networkHostNames(): string[] {
  return Object.values(os.networkInterfaces()).flatMap((list) =>
    (list ?? [])
      .filter((a) => !a.internal && !a.address.toLowerCase().startsWith('fe80:'))
      .map((a) => (a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address)),
  );
}

export interface ControlPolicy {
  /**
   * Peers on the local network (a phone) may use the control surface too, by this
   * computer's network address. Off unless the sandbox is started with the flag.
   */
  localNetwork?: boolean;
  /** The names such a peer may give in Host; this computer's addresses by default. */
  networkHosts?: () => string[];
}

/** Host header values that name the sandbox listening on this port. */
export function ownHosts(port: number, names: string[] = LOOPBACK_NAMES): string[] {
  const hosts = names.map((n) => `${n}:${port}`);
  return port === 80 ? [...hosts, ...names] : hosts;
}

export interface ControlRequest {
  host?: string;
  origin?: string;
  /** The request target as sent: a path, or an absolute URL ("http://host:port/path"). */
  target?: string;
  /** Sec-Fetch-Site: what the browser says about who asks. */
  fetchSite?: string;
  remoteAddress?: string;
  localPort?: number;
}

/** The authority of an absolute-form target ("http://127.0.0.1:8787/x" → "127.0.0.1:8787"). */
function targetAuthority(target: string): string | undefined {
  return /^http:\/\/([^/?#]*)/i.exec(target)?.[1];
}

/** Why a request to the control surface is refused; undefined when it may pass. */
export function controlRefusal(r: ControlRequest, policy: ControlPolicy = {}): string | undefined {
  const fromNetwork = policy.localNetwork === true && isLocalNetworkAddress(r.remoteAddress);
  if (!isLoopbackAddress(r.remoteAddress) && !fromNetwork) return 'not from this computer';
  if (r.localPort === undefined) return 'no local port';
  const names = policy.localNetwork
    ? [...LOOPBACK_NAMES, ...(policy.networkHosts ?? networkHostNames)()]
    : LOOPBACK_NAMES;
  const hosts = ownHosts(r.localPort, names);
  const host = (r.host ?? '').toLowerCase();
  if (!hosts.includes(host)) return `Host ${r.host ?? '(none)'}`;
  if (r.target !== undefined && !r.target.startsWith('/')) {
    // An absolute target names the host it is for; it has to be this one, exactly.
    const authority = targetAuthority(r.target)?.toLowerCase();
    if (authority === undefined || !hosts.includes(authority))
      return `request target ${r.target.slice(0, 100)}`;
  }
  if (r.fetchSite?.toLowerCase() === 'cross-site') return CROSS_SITE;
  if (r.origin !== undefined && !hosts.some((h) => r.origin?.toLowerCase() === `http://${h}`))
    return `Origin ${r.origin}`;
  return undefined;
}

/** Whether a matched route (its pattern, e.g. "/__sandbox/api/orders/:id") is on the control surface. */
export function isControlRoute(route: string | undefined): boolean {
  return route !== undefined && (route === '/__sandbox' || route.startsWith('/__sandbox/'));
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(',') : v;
}

function controlRequest(req: FastifyRequest): ControlRequest {
  return {
    host: single(req.headers.host),
    origin: single(req.headers.origin),
    target: req.raw.url,
    fetchSite: single(req.headers['sec-fetch-site']),
    remoteAddress: req.raw.socket.remoteAddress,
    localPort: req.raw.socket.localPort,
  };
}

function esc(v: string): string {
  return v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The requested path and query, for a link back to it; undefined for anything else. */
function ownPath(target: string | undefined): string | undefined {
  return target !== undefined && /^\/[^/\\]/.test(target) ? target : undefined;
}

function refuse(req: FastifyRequest, reply: FastifyReply, why: string): FastifyReply {
  const own = `http://127.0.0.1:${req.raw.socket.localPort ?? 8787}/__sandbox/`;
  const message = `Sandbox boshqaruvi faqat shu kompyuterda, o'z manzilida ochiladi: ${own}`;
  if (req.routeOptions.url?.startsWith('/__sandbox/api/'))
    return reply.code(403).send(errorBody(message, FOREIGN_REQUEST));
  const again = ownPath(req.raw.url);
  if (why === CROSS_SITE && req.headers['sec-fetch-mode'] === 'navigate' && again) {
    // A page opened from another site, as the app on Expo's dev server opens a gateway's
    // page or the support stand-in: nothing happened, and going on takes a click here,
    // on the sandbox's own page, which no other site can make (it cannot frame it).
    return reply
      .code(403)
      .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="uz"><head><meta charset="utf-8"><title>Sandbox</title></head><body><p>Bu sahifani boshqa sayt ochdi, hech narsa bajarilmadi.</p><p>O'zingiz ochgan bo'lsangiz, davom eting: <a id="go-on" href="${esc(again)}">${esc(again)}</a></p></body></html>`,
      );
  }
  return reply
    .code(403)
    .header('x-content-type-options', 'nosniff')
    .type('text/plain; charset=utf-8')
    .send(`${message}\n(${why})\n`);
}

export function guardControl(app: FastifyInstance, policy: ControlPolicy = {}): void {
  // A global hook that reads the matched route covers every control route, whenever and
  // however it was registered, and every spelling of its path the router accepts.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlRoute(req.routeOptions.url)) return;
    // No control answer may be framed: a framed page can be clicked through.
    reply.header('content-security-policy', "frame-ancestors 'none'");
    reply.header('x-frame-options', 'DENY');
    const why = controlRefusal(controlRequest(req), policy);
    if (why) return refuse(req, reply, why);
  });
}
