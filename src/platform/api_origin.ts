/**
 * The API origin this build talks to: EXPO_PUBLIC_API_BASE_URL when the
 * bundle is built (Expo inlines it), else the production origin. Kept at the
 * bottom of the layers because the platform's own parts read it too.
 */

export const PRODUCTION_API_BASE_URL = 'https://api.zembra.uz';

export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL;
