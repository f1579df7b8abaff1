/**
 * Build-time constants. The API origin comes from EXPO_PUBLIC_API_BASE_URL
 * when the bundle is built (Expo inlines it), else the production origin.
 */

export const PRODUCTION_API_BASE_URL = 'https://api.zembra.uz';

export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL;

/** The service's web domain, shown by the splash wordmark. */
export const WEB_DOMAIN = 'zembra.uz';

/** Support account in Telegram and the chat link that opens it. */
export const SUPPORT_HANDLE = '@zembra_support';
export const SUPPORT_URL = 'https://t.me/zembra_support';
