import { classifyPack, GAMES, nicknameFor, packPrice } from './games';
import { HttpError } from './http_error';
import type { Order, SandboxState } from './state';

/** The most past orders one call makes. */
export const HISTORY_SEED_MAX = 5000;

/** How far apart the made orders are, going back from now. */
const SPACING_MS = 37 * 60_000;

/**
 * Gives a user `count` past orders, as a long-time customer's history looks: the games in turn,
 * each with one of its packs, older the further down, mostly delivered, with failed deliveries,
 * expired card orders and Steam top-ups among them. Answers the orders made, newest first.
 */
export function seedHistory(state: SandboxState, userId: string, count: number): Order[] {
  if (!Number.isInteger(count) || count < 1 || count > HISTORY_SEED_MAX) {
    throw new HttpError(400, `count 1..${HISTORY_SEED_MAX} bo'lishi kerak`, 'bad_field');
  }
  state.upsertUser(userId);
  // Older than anything the user has, so orders made later stay on top.
  const oldest = Math.min(state.now(), ...state.ordersOf(userId).map((o) => o.createdAt));
  const made: Order[] = [];
  for (let i = 0; i < count; i++) {
    const createdAt = oldest - (i + 1) * SPACING_MS;
    const failed = i % 10 === 3;
    const expired = i % 10 === 7;
    const paid = expired
      ? { expiredAt: createdAt + 8 * 60_000 }
      : {
          paidAt: createdAt + 60_000,
          outcome: failed ? ('failed' as const) : ('delivered' as const),
        };
    if (i % 9 === 5) {
      const usd = 5 + (i % 6) * 5;
      made.push(
        state.addPastOrder({
          kind: 'steam_topup',
          userId,
          createdAt,
          amount: usd * 12_940,
          paymentMethod: expired ? 'card' : 'click',
          gateway: expired ? null : 'paylinker',
          title: `Steam · $${usd}`,
          target: 'steam_player',
          targetName: null,
          gameCode: null,
          gameName: null,
          denomination: null,
          denomLabel: null,
          serverId: null,
          login: 'steam_player',
          amountUsd: usd,
          ...paid,
          ...(expired ? {} : { paidBy: 'gateway' as const }),
        }),
      );
      continue;
    }
    const row = GAMES[i % GAMES.length];
    const pack = classifyPack(row, row.packs[Math.floor(i / GAMES.length) % row.packs.length]);
    const target = String(51221257198 + (i % 5));
    const balance = i % 3 === 1 && !expired;
    made.push(
      state.addPastOrder({
        kind: 'game_topup',
        userId,
        createdAt,
        amount: packPrice(row, pack),
        paymentMethod: balance ? 'balance' : 'card',
        gateway: null,
        title: `${row.name} · ${pack.label}`,
        target,
        targetName: nicknameFor(row.code, target),
        gameCode: row.code,
        gameName: row.name,
        denomination: pack.name,
        denomLabel: pack.label,
        serverId: row.servers?.[0]?.[0] ?? (row.needsServer ? '2001' : null),
        login: null,
        amountUsd: null,
        ...paid,
        ...(expired ? {} : { paidBy: balance ? ('balance' as const) : ('card' as const) }),
      }),
    );
  }
  return made;
}
