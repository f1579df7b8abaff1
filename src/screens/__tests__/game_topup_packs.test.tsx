/** The game screen's pack section and a returning user's saved accounts, rendered. */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pageNav } from '../../app/page_nav';
import { ScopeRoot } from '../../test_support/fake_scope';
import { Catalogue, DenomGroup, Denomination, Game } from '../../models/game';
import { GameTopupScreen } from '../game_topup_screen';
import { SheetHost } from '../../test_support/sheet_host';
import {
  gameScreenScope,
  openGameScreen,
  resetGameScreenFakes,
} from '../../test_support/game_screen_harness';
import { mockFlow } from '../../test_support/game_screen_mocks';
import { purchaseStores } from '../../test_support/purchase_stores';
import { refillHandoff } from '../purchase_pages';
import { gameJson } from '../../test_support/game_fixtures';
import {
  orderThe60 as orderThe60With,
  pickPack,
  typeId,
} from '../../test_support/game_screen_steps';

// ---------------------------------------------------------------------------
// Fakes

const mockScope = gameScreenScope();

jest.mock('../../platform/idempotency_key', () =>
  require('../../test_support/game_screen_mocks').idempotencyModuleMock(),
);
jest.mock('../../components/zb_sheet', () =>
  require('../../test_support/sheet_host').zbSheetModuleMock(),
);
jest.mock('../../components/payment_flow_sheet', () =>
  require('../../test_support/game_screen_mocks').paymentFlowModuleMock(),
);
// The chip and the dock stand in as plain views showing what the screen gave them.
jest.mock('../../components/balance_chip', () =>
  require('../../test_support/game_screen_mocks').balanceChipModuleMock(),
);
jest.mock('../../components/zb_page', () =>
  require('../../test_support/game_screen_mocks').plainDockPageModuleMock(),
);

// Runs before the hooks and bodies of the tests below, so whatever a test sets on `mockScope`
// replaces the defaults for that test only.
beforeEach(() => resetGameScreenFakes(mockScope));

/**
 * A test has to set its catalogue before calling this, because the page asks for it while opening.
 */
const open = (code = 'pubgm'): Promise<void> => openGameScreen(mockScope, code);

/**
 * The shared steps do not know this file's scope, so they are given its own `open`.
 */
const orderThe60 = () => orderThe60With(open);

describe('GameTopupScreen: pack section', () => {
  // Leaving out `price` makes a pack with no price at all, which is a different case from a price
  // of 0. The label is the name plus " label", so a tile's text can be told from the key in its
  // test ID.
  const pack = (name: string, group: string, price?: number, discounted = false) =>
    new Denomination(name, `${name} label`, group, 0, discounted, price);
  // A code without a built-in game, such as `newgame`, gets a minimal one that uses the code as
  // its name.
  const withGroups = (code: string, ...groups: DenomGroup[]) =>
    new Catalogue(Game.fallback(code) ?? Game.fromJson({ code, name: code }), groups);

  // The catalogue has a group here, but the group holds no packs. The empty state must follow from
  // the packs, not from the length of the group list.
  it('shows the empty state when every group is empty', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups('pubgm', new DenomGroup('uc', 'UC paketlari', [])),
    );
    await open();
    expect(screen.getByText('Hozircha paketlar mavjud emas')).toBeTruthy();
  });

  // Two catalogues are tried in turn. In the first, two groups exist but just one has packs, so no
  // heading may appear; in the second both have packs.
  it('shows group headings only when more than one group has packs', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC paketlari', [pack('60', 'uc', 12000)]),
        new DenomGroup('pass', 'Pass va aksiyalar', []),
      ),
    );
    await open();
    expect(screen.queryByText('UC PAKETLARI')).toBeNull();
    // The first page has to go before the second is rendered, or its texts would still be there
    // for the queries below.
    await screen.unmountAsync();

    // UC now holds two packs and Prime one, which gives the counts 2 and 1 next to the headings.
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC paketlari', [pack('60', 'uc', 12000), pack('325', 'uc', 60000)]),
        new DenomGroup('prime', 'Prime obuna', [pack('Prime (1 Month)', 'prime', 20000)]),
      ),
    );
    await open();
    expect(screen.getByText('UC PAKETLARI')).toBeTruthy();
    expect(screen.getByText('PRIME OBUNA')).toBeTruthy();
    // The counts stand beside the step numbers 1 and 2.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getAllByText('1')).toHaveLength(2);
  });

  // Three prices side by side: 0, none, and 12000 with a discount. The first two show different
  // texts, yet neither pack can be chosen.
  it('shows a zero price but refuses packs without a usable price', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC', [
          pack('free', 'uc', 0),
          pack('none', 'uc'),
          pack('60', 'uc', 12000, true),
        ]),
      ),
    );
    await open();
    expect(within(screen.getByTestId('pack-free')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('pack-none')).getByText('narx yuklanmadi')).toBeTruthy();
    // The label of this pack is "60 label", so the badge can only come from the `discounted` flag.
    expect(within(screen.getByTestId('pack-60')).getByText('CHEGIRMA')).toBeTruthy();
    await pickPack('free');
    await pickPack('none');
    // Both taps must leave the page without a choice, and the dock appears only once a pack is
    // chosen.
    expect(screen.queryByTestId('dock')).toBeNull();
    // The same tap on a priced pack does bring the dock, which proves that the missing dock above
    // was due to the price and not to a tap that hit nothing.
    await pickPack('60');
    expect(screen.getByTestId('dock')).toBeTruthy();
  });

  // The sale pack and the plain pack are both 3850 UC in the same group. The sale tile has to find
  // its twin and show the twin's 788 700 as the usual price, next to its own 709 900.
  it('a discounted pack shows its badge once, and the plain price struck through', async () => {
    const sale = new Denomination(
      '3850 UC (discounted)',
      '3 850 UC (chegirma)',
      'uc',
      3850,
      true,
      709900,
    );
    const plain = new Denomination('3850', '3 850 UC', 'uc', 3850, false, 788700);
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups('pubgm', new DenomGroup('uc', 'UC', [sale, plain])),
    );
    await open();
    const tile = within(screen.getByTestId('pack-3850 UC (discounted)'));
    expect(tile.getByText('CHEGIRMA')).toBeTruthy();
    // The pack's label ends in "(chegirma)". The tile drops that part, since the badge already
    // says it, and keeps the amount together with non-breaking spaces.
    expect(tile.getByText('3\u00a0850\u00a0UC')).toBeTruthy();
    expect(tile.queryByText(/chegirma\)/)).toBeNull();
    const usual = tile.getByTestId('pack-usual-price');
    expect(usual).toHaveTextContent("788\u00a0700\u00a0so'm");
    // A style may be a nested array, so it is flattened before the line through the price is read.
    expect(StyleSheet.flatten(usual.props.style).textDecorationLine).toBe('line-through');
    // The plain pack has nothing struck through.
    expect(within(screen.getByTestId('pack-3850')).queryByTestId('pack-usual-price')).toBeNull();
  });

  // The same Prime pack is listed in two groups, and the 60 pack sits among the Prime ones while
  // its own group is `uc`. Choice goes by pack name, so both Prime tiles must change together.
  it('marks packs by name and dims the cover until chosen', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('prime', 'Prime', [
          pack('Prime (1 Month)', 'prime', 20000),
          pack('60', 'uc', 12000),
        ]),
        new DenomGroup('pass', 'Pass', [pack('Prime (1 Month)', 'prime', 20000)]),
      ),
    );
    await open();
    // Reads the opacity in force: nested style arrays are flattened, the last entry with a number
    // wins, and a style without one counts as 1. A list with 0.55 followed by 1 therefore gives 1.
    const opacityOf = (el: ReturnType<typeof screen.getByTestId>) =>
      [el.props.style]
        .flat(3)
        .reduce((o: number, s) => (s && typeof s.opacity === 'number' ? s.opacity : o), 1);
    // A function rather than a stored list, so that each check looks at the tiles as they are
    // after the latest press.
    const prime = () => screen.getAllByTestId('pack-Prime (1 Month)');
    expect(opacityOf(within(prime()[0]).getByTestId('pack-picture'))).toBe(0.55);
    // Only the Prime cover is dimmed before a choice; the 60 pack's picture is at full strength
    // although it is not chosen either.
    expect(opacityOf(within(screen.getByTestId('pack-60')).getByTestId('pack-picture'))).toBe(1);
    // The second copy is pressed and the first one is examined below, so a choice kept by position
    // would fail here.
    await fireEventAsync.press(prime()[1]);
    const chosen = (el: ReturnType<typeof screen.getByTestId>) =>
      el.props.accessibilityState?.checked === true;
    expect(prime().map(chosen)).toEqual([true, true]);
    expect(opacityOf(within(prime()[0]).getByTestId('pack-picture'))).toBe(1);
    await pickPack('60');
    // Choosing another pack clears both copies, since one pack name is chosen at a time.
    expect(prime().map(chosen)).toEqual([false, false]);
  });

  // The pack itself must still be drawn: `getByTestId` would throw if the tile were missing, so
  // only the picture may be absent.
  it('shows no picture for a game outside the table', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups('newgame', new DenomGroup('coin', 'Coins', [pack('100', 'coin', 5000)])),
    );
    await open('newgame');
    expect(within(screen.getByTestId('pack-100')).queryByTestId('pack-picture')).toBeNull();
  });
});

// ---------------------------------------------------------------------------

describe('GameTopupScreen: a returning user', () => {
  // Runs after the file's own reset, so new stores replace those on `mockScope` for each test and
  // an account saved in one test is not seen in the next.
  beforeEach(() => {
    Object.assign(mockScope, purchaseStores());
  });

  // A catalogue whose game needs a server, for the account that is saved together with one.
  const mlbb = () => gameJson({ code: 'mlbb_global', name: 'Mobile Legends', needs_server: true });

  it('shows no saved accounts when there are none', async () => {
    await open();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  it('offers saved accounts as chips, newest first; a tap fills the ID and checks it at once', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '70000000123',
      nickname: 'Aka',
    });
    // An account of another game, saved last. It would come first in the row if the list were not
    // kept per game.
    await mockScope.savedAccounts.remember({ gameCode: 'freefire_global', playerId: '99999999' });
    await open();
    const chips = within(screen.getByTestId('saved-accounts')).getAllByRole('radio');
    // "Aka" was saved after "Sardor" and therefore leads.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Aka, ID 70000000123',
      'Sardor, ID 51221257198',
    ]);
    expect(chips.map((c) => c.props.accessibilityState?.checked)).toEqual([false, false]);
    // The chip shows just the last four digits of 51221257198, while its accessibility label gives
    // the whole ID.
    expect(screen.getByText('…7198')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('saved-account-51221257198'));
    await act(async () => {});
    // Nobody pressed "Tekshirish": the tap on the chip alone led to the check. The last argument
    // is empty because this account has no server.
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '51221257198', '');
    expect(screen.getByTestId('verified-id')).toHaveTextContent('ID 51221257198');
  });

  // The mark follows what the field holds, not which chip was tapped. Typing the full 11 digits
  // marks the chip, and taking off the last digit clears it.
  it('marks the chip whose account the fields hold', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await open();
    await typeId('51221257198');
    expect(screen.getByRole('radio', { name: 'Sardor, ID 51221257198' })).toBeChecked();
    await typeId('5122125719');
    expect(screen.getByRole('radio', { name: 'Sardor, ID 51221257198' })).not.toBeChecked();
  });

  // The account has to leave both the store and the page. With none left the whole row goes, not
  // just the chip.
  it('forgets a saved account on a long press', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await open();
    await fireEventAsync(screen.getByTestId('saved-account-51221257198'), 'longPress');
    await act(async () => {});
    expect(await mockScope.savedAccounts.of('pubgm')).toEqual([]);
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  // The page is opened as `custom` while the catalogue's game has the code `mlbb_global`. Saved
  // accounts and the check both go by the code the page was opened with.
  it('fills the server of a saved Mobile Legends account and shows both under the nickname', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(mlbb());
    await mockScope.savedAccounts.remember({
      gameCode: 'custom',
      playerId: '123456789',
      serverId: '1234',
    });
    await open('custom');
    await fireEventAsync.press(screen.getByTestId('saved-account-123456789'));
    await act(async () => {});
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('custom', '123456789', '1234');
    // This account was saved without a nickname; the one shown comes from the check. The server
    // stands in brackets after the ID.
    expect(screen.getByTestId('verified-id')).toHaveTextContent('ID 123456789 (1234)');
  });

  // The purchase to repeat is put in `refillHandoff`, and the page receives only the token that
  // stands for it.
  const refillToken = (packName?: string) =>
    refillHandoff.put({ kind: 'game', gameCode: 'pubgm', playerId: '51221257198', packName });

  // Renders the page directly because the shared opener is given just a game code, with no place
  // for the `refill` token.
  async function openRefilled(token: string): Promise<void> {
    await renderAsync(
      <ScopeRoot fakes={mockScope}>
        <GameTopupScreen gameCode="pubgm" refill={token} nav={pageNav} />
        <SheetHost />
      </ScopeRoot>,
    );
    // Two rounds are waited for: answers that arrive in the first can start further work, such as
    // the account check, whose own answer then needs the second.
    await act(async () => {});
    await act(async () => {});
  }

  // An undefined third value means that no dock is expected, and an undefined fourth that no note
  // is. Pack 325 is in the catalogue and 660 is not.
  it.each([
    ['a pack still sold is chosen again', '325', '325 UC', undefined],
    ['a pack gone leaves none chosen and says so', '660', undefined, 'Bu paket hozir mavjud emas'],
  ])('top up again: %s, the account checked, nothing ordered', async (_n, pack, dock, note) => {
    await openRefilled(refillToken(pack));
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '51221257198', '');
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    if (dock) expect(screen.getByTestId('dock-label')).toHaveTextContent(dock);
    else expect(screen.queryByTestId('dock')).toBeNull();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByTestId('refill-note')).toBeNull();
    // A repeated purchase only prepares the page. Ordering still needs the user's own press, so no
    // order may exist yet.
    expect(mockScope.gameTopup.createOrder).not.toHaveBeenCalled();
  });

  it('hands the sheet the purchase; a delivery keeps the receipt and the account, "Yana to\'ldirish" picks the pack again', async () => {
    // The payment flow is replaced, so the fake plays the user's part: it reports a delivery, then
    // asks for a refill, and only after that resolves as paid.
    mockFlow.mockImplementation(async (_nav, opts) => {
      opts.extras.onDelivered();
      opts.extras.onRefill();
      return true;
    });
    await orderThe60();
    await act(async () => {});
    // The first argument of the flow is the navigation, which is skipped; the second holds all
    // that the page handed over.
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.extras.support).toEqual({
      orderId: 501,
      service: 'PUBG Mobile',
      account: '51221257198',
    });
    // The receipt is looked up by order number and kind together, and its rows are pairs of a
    // caption and a value.
    expect((await mockScope.receipts.find(501, 'game'))?.rows).toContainEqual([
      'Paket',
      '60\u00a0UC',
    ]);
    // The nickname was not typed by anyone: it came with the check, and the delivery saved it
    // together with the ID.
    expect((await mockScope.savedAccounts.of('pubgm'))[0]).toMatchObject({
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    // The same pack again, the same verified account, and still only the one order.
    expect(screen.getByTestId('dock-label')).toHaveTextContent('60 UC');
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
  });
});
