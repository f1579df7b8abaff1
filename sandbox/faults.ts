/*
 * Keeps a list of injected failures, each with a number of uses, and supplies the means to act
 * them out. A control request adds a fault; later take finds the one matching a request and spends
 * one use. The caller then carries it out, with sleep for latency, hold for a hanging connection
 * and faultPayload for a fake answer. FaultBook remembers the timers and sockets it holds so that
 * reset and close can end them.
 */
import type { Socket } from 'node:net';

import { HttpError } from './http_error';

/** Injected failures, per path, for tests and for trying the app's error states by hand. */

export type FaultBody = 'html' | 'empty' | 'array' | 'ok_false' | 'ok_false_bare' | 'json';

export interface Fault {
  id: number;
  /** Exact path without query, or a prefix ending in "*". */
  path: string;
  /**
   * Left out, the fault hits every method. add stores it in upper case, and take compares it
   * exactly.
   */
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: FaultBody;
  /**
   * Read only when body is "json".
   */
  json?: unknown;
  drop?: boolean;
  hang?: boolean;
  /** The request is handled (an order is made), then the connection is destroyed instead of answered. */
  loseAnswer?: boolean;
  /** How many more requests it hits. */
  remaining: number;
}

export const FAULT_LIMITS = {
  latencyMs: 60_000,
  hangMs: 120_000,
  times: 1000,
  faults: 100,
} as const;

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly hung = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  list(): Fault[] {
    // The copies are shallow: changing remaining on one leaves the book alone, but a json object
    // is still shared.
    return this.faults.map((f) => ({ ...f }));
  }

  /** Adds a fault from a control request's body; refuses anything unbounded or unknown. */
  add(spec: Record<string, unknown>): Fault {
    const path = spec.path;
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new HttpError(400, 'path "/" bilan boshlanishi kerak', 'bad_fault');
    }
    if (this.faults.length >= FAULT_LIMITS.faults)
      throw new HttpError(400, "Nosozliklar juda ko'p", 'too_many_faults');
    // A missing or null value yields undefined, leaving the default to the caller. Nothing is
    // converted, so the string "5" is refused just like 5.5 or a number out of range.
    const int = (key: string, min: number, max: number): number | undefined => {
      const v = spec[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
        throw new HttpError(
          400,
          `${key} ${min}..${max} oralig'idagi butun son bo'lishi kerak`,
          'bad_fault',
        );
      }
      return v;
    };
    const body = spec.body;
    const bodies: FaultBody[] = ['html', 'empty', 'array', 'ok_false', 'ok_false_bare', 'json'];
    if (body !== undefined && body !== null && !bodies.includes(body as FaultBody)) {
      throw new HttpError(400, `body quyidagilardan biri: ${bodies.join(', ')}`, 'bad_fault');
    }
    const method = spec.method;
    if (method !== undefined && method !== null && typeof method !== 'string') {
      throw new HttpError(400, "method matn bo'lishi kerak", 'bad_fault');
    }
    // The id is taken before the number checks run, so a refused request can leave a gap in the
    // ids but adds no fault. The flags need a literal true; "true" or 1 counts as off.
    const fault: Fault = {
      id: this.nextId++,
      path,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      latencyMs: int('latency_ms', 0, FAULT_LIMITS.latencyMs),
      status: int('status', 100, 599),
      body: (body ?? undefined) as FaultBody | undefined,
      json: spec.json,
      drop: spec.drop === true,
      hang: spec.hang === true,
      loseAnswer: spec.lose_answer === true,
      remaining: int('times', 1, FAULT_LIMITS.times) ?? 1,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault that hits this request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    // The earliest added match wins. When two faults overlap, the later one starts to hit once the
    // first is used up.
    const f = this.faults.find(
      (x) => pathMatches(x.path, path) && (!x.method || x.method === method),
    );
    if (!f) return undefined;
    f.remaining--;
    // A fault added with times 2 leaves the list on its second hit, yet is still returned so that
    // hit takes effect.
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }

  /**
   * If close clears the timer first, the promise stays pending and code waiting on it does not
   * resume.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Holds a connection open without answering, at most for the hang limit. */
  hold(socket: Socket): void {
    this.hung.add(socket);
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.hung.delete(socket);
      socket.destroy();
    }, FAULT_LIMITS.hangMs);
    this.timers.add(t);
    // Forgets a socket whose client leaves early; its timer still runs to the limit, where
    // destroying a closed socket has no effect.
    socket.once('close', () => this.hung.delete(socket));
  }

  /** Clears every fault and ends every held connection. */
  reset(): void {
    // Running delays are left alone, so requests already sleeping still finish.
    this.faults = [];
    for (const s of this.hung) s.destroy();
    this.hung.clear();
  }

  /** For shutdown: also drops pending delays. */
  close(): void {
    this.reset();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export function faultPayload(
  f: Fault,
): { status: number; contentType: string; text: string } | undefined {
  // A body without a status answers 200, so a broken body can arrive under a success code: body
  // "html" alone sends the 502 page with status 200.
  const status = f.status ?? (f.body ? 200 : 500);
  switch (f.body) {
    case 'html':
      return {
        status,
        contentType: 'text/html; charset=utf-8',
        text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      };
    case 'empty':
      return { status, contentType: 'application/json', text: '' };
    case 'array':
      return { status, contentType: 'application/json', text: '[]' };
    case 'ok_false':
      return {
        status,
        contentType: 'application/json',
        text: JSON.stringify({
          ok: false,
          error: "Sandbox: so'rov rad etildi",
          code: 'sandbox_fault',
        }),
      };
    case 'ok_false_bare':
      return { status, contentType: 'application/json', text: '{"ok":false}' };
    case 'json':
      // Null stands in for a missing json value, because JSON.stringify(undefined) gives undefined
      // instead of text.
      return { status, contentType: 'application/json', text: JSON.stringify(f.json ?? null) };
    default:
      // A fault with neither body nor status, such as pure latency, has no answer to fake, and
      // undefined tells the caller so.
      if (f.status === undefined) return undefined;
      // Gets its own code and text so the answer reads as an expired sign-in instead of a general
      // server error.
      if (f.status === 401) {
        return {
          status,
          contentType: 'application/json',
          text: JSON.stringify({
            ok: false,
            error: 'Kirish muddati tugadi — qaytadan kiring',
            code: 'unauthorized',
          }),
        };
      }
      return {
        status,
        contentType: 'application/json',
        text: JSON.stringify({
          ok: false,
          error: "Sandbox: sun'iy server xatosi",
          code: 'sandbox_fault',
        }),
      };
  }
}
