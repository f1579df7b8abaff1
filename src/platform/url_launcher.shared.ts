import { API_BASE_URL } from '../core/config';

/**
 * How a link is handed to the system. `inApp` is for a page the user comes
 * back from (the payment gateway): the in-app browser on phones, a new tab on
 * the web; it opens only what `isGatewayPageUrl` allows.
 */
export type LaunchMode = 'external' | 'platformDefault' | 'inApp';

export interface UrlLauncher {
  /** Opens the link; true when it opened. Never rejects. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

function parse(url: string): URL | undefined {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * A development build talks to a local backend over plain http; its own
 * pages (the stand-in gateway) share that origin and may be opened too.
 * Release builds have an https origin, so this never widens them.
 */
export function isDevBackendPage(url: string, apiBase: string = API_BASE_URL): boolean {
  const u = parse(url);
  const base = parse(apiBase);
  if (!u || !base || base.protocol !== 'http:') return false;
  return u.protocol === 'http:' && u.origin === base.origin && !u.username && !u.password;
}

/** A gateway page: https, or a page of the development backend. */
export function isGatewayPageUrl(url: string, apiBase: string = API_BASE_URL): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.protocol === 'https:' || isDevBackendPage(url, apiBase);
}

/**
 * Links come from the backend, so only https: and tg: links are opened;
 * anything else (javascript:, data:, intent:) reports false.
 */
export function isLaunchableUrl(url: string, apiBase: string = API_BASE_URL): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.protocol === 'https:' || u.protocol === 'tg:' || isDevBackendPage(url, apiBase);
}
