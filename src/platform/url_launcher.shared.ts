import { API_BASE_URL, EXTRA_PAY_HOSTS } from '../core/config';
import {
  isAnyGatewayPage,
  isGatewayPage,
  isSandboxPage,
  parse,
  parseHostList,
  type GatewayPagePolicy,
} from '../models/gateways';

/**
 * How a link is handed to the system. `inApp` is for a page the user comes
 * back from (the payment gateway): the in-app browser on phones, a new tab on
 * the web; it opens only what `isAnyGatewayPageUrl` allows.
 */
export type LaunchMode = 'external' | 'platformDefault' | 'inApp';

export interface UrlLauncher {
  /** Opens the link; true when it opened. Never rejects. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** What this build lets a gateway page be: its API origin and the hosts it adds. */
export const BUILD_PAY_POLICY: GatewayPagePolicy = Object.freeze({
  apiBase: API_BASE_URL,
  extraHosts: parseHostList(EXTRA_PAY_HOSTS),
});

/**
 * A page of the order's gateway (by the gateway word the order carries; none
 * is paylinker), on that gateway's hosts: `models/gateways.ts` lists them.
 */
export function isGatewayPageUrl(
  url: string,
  gateway?: string,
  policy: GatewayPagePolicy = BUILD_PAY_POLICY,
): boolean {
  return isGatewayPage(url, gateway, policy);
}

/** A page of any gateway: what the in-app browser opens. */
export function isAnyGatewayPageUrl(
  url: string,
  policy: GatewayPagePolicy = BUILD_PAY_POLICY,
): boolean {
  return isAnyGatewayPage(url, policy);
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
