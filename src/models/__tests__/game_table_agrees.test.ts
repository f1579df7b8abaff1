/**
 * A game is one row of the game table; these check that everything else the
 * app and the sandbox keep about it agrees with that row, so a game added in
 * one place and forgotten in another fails here rather than on a phone.
 */
import { GAMES, classifyPack, gameRow } from '../../../sandbox/games';
import { ZB_ASSET_PATHS } from '../../components/zb_assets';
import { classify } from '../../services/game_topup_service';
import { currencyGroupKeys, gameTable } from '../game_meta';
import { builtInPackNames } from '../game_packs';

const codes = [...gameTable.keys()];

describe.each(codes)('the game %s', (code) => {
  const meta = gameTable.get(code)!;
  const shop = gameRow(code);

  it('has its pictures in the asset map', () => {
    expect(ZB_ASSET_PATHS).toContain(meta.coverAsset);
    if (meta.currencyAsset !== undefined) expect(ZB_ASSET_PATHS).toContain(meta.currencyAsset);
  });

  it('has built-in packs, each with a name of its own', () => {
    const names = builtInPackNames.get(code) ?? [];
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
  });

  it('is sold by the sandbox under the same name, unit and server rule', () => {
    expect(shop).toBeDefined();
    expect({ name: shop?.name, unit: shop?.unit, unitKind: shop?.unitKind }).toEqual({
      name: meta.name,
      unit: meta.unit,
      unitKind: meta.unitKind,
    });
    expect(shop?.needsServer).toBe(meta.needsServer);
  });

  it('counts its currency in a unit the pack rules know', () => {
    expect(currencyGroupKeys).toContain(meta.unitKind);
  });

  it('files every built-in and every sandbox pack as the sandbox files it', () => {
    const names = new Set([...(builtInPackNames.get(code) ?? []), ...(shop?.packs ?? [])]);
    const filed = [...names].map((n) => [n, classify(code, n).group]);
    const expected = [...names].map((n) => [n, shop ? classifyPack(shop, n).group : undefined]);
    expect(filed).toEqual(expected);
  });
});

it('the sandbox sells no game the app does not know', () => {
  expect(GAMES.map((g) => g.code).sort()).toEqual([...codes].sort());
});

it('no built-in pack list is kept for a game the app does not know', () => {
  expect([...builtInPackNames.keys()].filter((c) => !gameTable.has(c))).toEqual([]);
});
