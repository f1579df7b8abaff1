/** Build-time constants. The API origin is the platform's (`platform/api_origin.ts`). */

export { API_BASE_URL, PRODUCTION_API_BASE_URL } from '../platform/api_origin';

/**
 * Hosts a build adds to the gateways' own payment hosts (comma-separated
 * names, e.g. a gateway's test checkout); empty for a release.
 */
export const EXTRA_PAY_HOSTS: string = process.env.EXPO_PUBLIC_PAY_HOSTS || '';

/**
 * The Telegram bot the login link must open, when the build names it
 * (without "@"); unset, any bot link carrying the login's own code is taken.
 */
export const LOGIN_BOT: string = process.env.EXPO_PUBLIC_LOGIN_BOT || '';

/** The service's web domain, shown by the splash wordmark. */
export const WEB_DOMAIN = 'zembra.uz';

/** Support account in Telegram and the chat link that opens it. */
export const SUPPORT_HANDLE = '@zembra_support';
export const SUPPORT_URL = 'https://t.me/zembra_support';
