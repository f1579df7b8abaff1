/** A session service on a scripted fetch, for the session tests. */
import { AppUser } from '../app_user';
import { memoryStore, type UrlLauncher } from '../../../platform';
import { ApiClient } from '../../api/api_client';
import { AuthService, type AuthStatus } from '../auth_service';

/**
 * 'network' makes the fetch itself reject, whereas any status, even 500, is an answer that
 * arrived.
 */
export type Reply = { status: number; body?: unknown } | 'network';

export interface Deferred {
  resolve(reply: Reply): void;
}

/** A fetch answering from a route function; a route may hold its answer back. */
export function fakeFetch(
  route: (path: string, url: URL, init: RequestInit) => Reply | Promise<Reply>,
) {
  const calls: { path: string; auth?: string }[] = [];
  const fetchFn: typeof fetch = async (input, init = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before the route is awaited, so a request whose answer is held back already shows
    // in `calls`.
    calls.push({ path: url.pathname, auth: headers.Authorization });
    const reply = await route(url.pathname, url, init);
    // A real `fetch` rejects with a TypeError when the transport fails, so the client meets the
    // same kind of error here.
    if (reply === 'network') throw new TypeError('Network request failed');
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetchFn, calls };
}

/**
 * The promise constructor runs its callback at once, so `resolve` is set before it is returned,
 * which is what the `!` relies on. A route can return `promise`, and the test settles it later.
 */
export function held(): { promise: Promise<Reply> } & Deferred {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const noLauncher: UrlLauncher = { open: async () => false };

export function setup(
  route: (path: string, url: URL) => Reply | Promise<Reply>,
  stored: Record<string, string> = {},
  launcher: UrlLauncher = noLauncher,
) {
  const { fetchFn, calls } = fakeFetch(route);
  const api = new ApiClient('https://api.zembra.uz', { fetch: fetchFn });
  const store = memoryStore(stored);
  const auth = new AuthService(api, { store, launcher });
  const heard: AuthStatus[] = [];
  // Subscribed after the service is built, so `heard` holds only what is announced from here on,
  // in order.
  auth.changes.subscribe((s) => heard.push(s));
  return { api, store, auth, heard, calls };
}

/** Lets every pending promise and I/O callback run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * In the form `persist` stores under `USER_KEY`, so it can be passed to `setup` as an earlier
 * session's user.
 */
export const storedUser = new AppUser({ userId: '7', name: 'Saqlangan' }).encode();
