import type { FastifyInstance, FastifyRequest } from 'fastify';

import { errorBody } from './http_error';

/**
 * The control surface (/__sandbox/: the page, its forms, the JSON API and the gateway
 * pages) pays orders and tops up balances, so it answers only to this computer and
 * only to itself: the connection comes from loopback, the Host header names the
 * sandbox by a loopback name and its own port (no DNS rebinding), and an Origin, when
 * the browser sends one, is the sandbox's own (no cross-site form or fetch).
 * Scripts and tests send no Origin and pass. The app's API under /api/ is not touched.
 */

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export const FOREIGN_REQUEST = 'foreign_request';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** Host header values that name the sandbox listening on this port. */
export function ownHosts(port: number): string[] {
  const hosts = LOOPBACK_NAMES.map((n) => `${n}:${port}`);
  return port === 80 ? [...hosts, ...LOOPBACK_NAMES] : hosts;
}

export interface ControlRequest {
  host?: string;
  origin?: string;
  remoteAddress?: string;
  localPort?: number;
}

/** Why a request to the control surface is refused; undefined when it may pass. */
export function controlRefusal(r: ControlRequest): string | undefined {
  if (!isLoopbackAddress(r.remoteAddress)) return 'not from this computer';
  if (r.localPort === undefined) return 'no local port';
  const hosts = ownHosts(r.localPort);
  const host = (r.host ?? '').toLowerCase();
  if (!hosts.includes(host)) return `Host ${r.host ?? '(none)'}`;
  if (r.origin !== undefined && !hosts.some((h) => r.origin?.toLowerCase() === `http://${h}`))
    return `Origin ${r.origin}`;
  return undefined;
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(',') : v;
}

function controlRequest(req: FastifyRequest): ControlRequest {
  return {
    host: single(req.headers.host),
    origin: single(req.headers.origin),
    remoteAddress: req.raw.socket.remoteAddress,
    localPort: req.raw.socket.localPort,
  };
}

export function guardControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const p = req.url.split('?')[0];
    if (p !== '/__sandbox' && !p.startsWith('/__sandbox/')) return;
    const why = controlRefusal(controlRequest(req));
    if (!why) return;
    const own = `http://127.0.0.1:${req.raw.socket.localPort ?? 8787}/__sandbox/`;
    const message = `Sandbox boshqaruvi faqat shu kompyuterda, o'z manzilida ochiladi: ${own}`;
    if (p.startsWith('/__sandbox/api/'))
      return reply.code(403).send(errorBody(message, FOREIGN_REQUEST));
    return reply
      .code(403)
      .header('x-content-type-options', 'nosniff')
      .type('text/plain; charset=utf-8')
      .send(`${message}\n(${why})\n`);
  });
}
