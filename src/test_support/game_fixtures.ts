/** Game catalogues, methods and orders for the game screen's render tests. */
import { fmtSomUnit } from '../core/utils/formatters';
import { Catalogue, DenomGroup, Denomination, Game } from '../models/game';
import { GameOrder } from '../models/order';
import { PaymentMethod } from '../models/payment_method';

/**
 * Parses raw JSON through Catalogue.fromJson, so tests using it also depend on the model's
 * parsing. Each call builds new objects, so no test shares a catalogue with another.
 */
export function pubgCatalogue(offline = false): Catalogue {
  const json = {
    game: {
      code: 'pubgm',
      name: 'PUBG Mobile',
      unit: 'UC',
      accent: '#F5A524',
      accent2: '#E07B00',
      eta: '~2 daqiqa',
      id_label: 'Player ID (raqamli)',
      id_hint: "O'yinda: profil → ismingiz ostidagi ID raqami",
    },
    groups: [
      {
        key: 'uc',
        label: 'UC paketlari',
        items: [
          { name: '60', label: '60 UC', group: 'uc', qty: 60, price_som: 12000 },
          { name: '325', label: '325 UC', group: 'uc', qty: 325, price_som: 60000 },
        ],
      },
    ],
  };
  const c = Catalogue.fromJson(json);
  // The offline variant keeps the same game and groups but strips prices from each group, and
  // passes true as the third argument.
  return offline
    ? new Catalogue(
        c.game,
        c.groups.map((g) => g.withoutPrices()),
        true,
      )
    : c;
}

/**
 * Builds the models directly, without parsing, around whatever game is given: one group with a
 * single pack of 40 at 15 000.
 */
export function catalogueOf(game: Game): Catalogue {
  return new Catalogue(game, [
    new DenomGroup('token', 'Token paketlari', [
      new Denomination('Token Pack 1 (40 tokens)', '40 Token', 'token', 40, false, 15000),
    ]),
  ]);
}

/**
 * Returns a whole catalogue, not JSON. `extra` is spread last, so its keys win: { unit: 'Gem' }
 * replaces 'Coin' while code stays 'custom'.
 */
export function gameJson(extra: Record<string, unknown>): Catalogue {
  return catalogueOf(
    Game.fromJson({ code: 'custom', name: 'Custom', unit: 'Coin', id_label: 'ID', ...extra }),
  );
}

export const card = PaymentMethod.fromJson({
  code: 'card',
  label: 'Karta orqali',
  kind: 'card_transfer',
});
export const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 3.5,
  round_to: 100,
});
export const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  description: 'Ichki hisobingizdan',
  kind: 'balance',
});

/**
 * The defaults agree with the 60 UC pack's price and with the id that `verify` types and the name
 * the fake player check answers, so change them together. A key passed in `extra` as undefined
 * still overwrites its default.
 */
export function orderOf(
  extra: Partial<ConstructorParameters<typeof GameOrder>[0]> = {},
): GameOrder {
  return new GameOrder({
    id: 501,
    gameName: 'PUBG Mobile',
    denomLabel: '60 UC',
    playerId: '51221257198',
    playerName: 'Sardor',
    amount: 12000,
    paymentMethod: 'card',
    ...extra,
  });
}

/** The sheet's pay button: a card transfer's price is approximate until its order exists. */
export const payLabel = (price: number, estimate = true) =>
  `${estimate ? '≈\u00a0' : ''}${fmtSomUnit(price)} · To'lash`;
