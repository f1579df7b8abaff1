import { HttpError } from './http_error';

/** Steam wallet pricing and the logins the sandbox knows. */

export const STEAM = { minUsd: 1, maxUsd: 400, usdRate: 12950, roundTo: 100 } as const;

export function steamPrice(amountUsd: number): number {
  return Math.ceil((amountUsd * STEAM.usdRate) / STEAM.roundTo) * STEAM.roundTo;
}

export function inSteamRange(amountUsd: number): boolean {
  return amountUsd >= STEAM.minUsd && amountUsd <= STEAM.maxUsd;
}

export function quoteJson(amountUsd: number | undefined): Record<string, unknown> {
  const base = {
    min_usd: STEAM.minUsd,
    max_usd: STEAM.maxUsd,
    usd_rate: STEAM.usdRate,
    round_to: STEAM.roundTo,
  };
  if (amountUsd === undefined)
    return { ...base, amount_usd: null, amount_som: null, in_range: true };
  const inRange = inSteamRange(amountUsd);
  return {
    ...base,
    amount_usd: amountUsd,
    amount_som: inRange ? steamPrice(amountUsd) : null,
    in_range: inRange,
  };
}

/** Known accounts in their canonical spelling. */
const KNOWN_LOGINS = ['SardorPlays', 'tulpor42', 'Gaben', 'zembra_test', 'Lochin_UZ'];

/**
 * The canonical form of a Steam login, or a refusal. Besides the known ones, any
 * well-formed login exists unless it contains "unknown" (so tests can ask for a miss).
 */
export function canonicalLogin(raw: string): string {
  const login = raw.trim();
  if (login === '') throw new HttpError(400, 'Steam loginini kiriting', 'missing_login');
  if (login.includes('@')) {
    throw new HttpError(
      400,
      'Bu e-pochta manzili. Steam akkaunt loginini kiriting (e-pochta emas)',
      'email_login',
    );
  }
  if (login.length < 3) throw new HttpError(400, 'Steam login juda qisqa', 'short_login');
  if (!/^[A-Za-z0-9_-]{3,32}$/.test(login)) {
    throw new HttpError(
      400,
      "Steam login faqat lotin harflari, raqamlar, _ va - dan iborat bo'ladi",
      'bad_login',
    );
  }
  const known = KNOWN_LOGINS.find((k) => k.toLowerCase() === login.toLowerCase());
  if (known) return known;
  if (/unknown/i.test(login))
    throw new HttpError(404, 'Bunday Steam akkaunt topilmadi', 'login_not_found');
  return login.toLowerCase();
}
