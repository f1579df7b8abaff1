/** The rendered game screen's fake scope, its everyday answers and its opening, shared by its render test files. */
import { act, renderAsync } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { pageNav } from '../app/page_nav';
import { BalanceInfo } from '../models/balance';
import { VerifiedPlayer } from '../models/game';
import { GameTopupScreen } from '../screens/game_topup_screen';
import { ScopeRoot } from './fake_scope';
import { balanceMethod, card, orderOf, pubgCatalogue } from './game_fixtures';
import { mockFlow } from './game_screen_mocks';
import { purchaseStores } from './purchase_stores';
import { mockSheets, SheetHost } from './sheet_host';

export type GameScreenScope = ReturnType<typeof gameScreenScope>;

export function gameScreenScope() {
  const payments = { methods: jest.fn(), balance: jest.fn() };
  return {
    gameTopup: {
      catalogue: jest.fn(),
      checkPlayer: jest.fn(),
      createOrder: jest.fn(),
      orderStatus: jest.fn(),
    },
    payments,
    // The header's shared read after a payment, answered by the same fake.
    balance: { afterPayment: () => payments.balance() },
    platform: {
      haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
    },
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    ...purchaseStores(),
  };
}

/** Every fake back to its everyday answer: PUBG's catalogue, a found player, 50 000 so'm. */
export function resetGameScreenFakes(scope: GameScreenScope): void {
  jest.clearAllMocks();
  mockSheets.open = [];
  scope.gameTopup.catalogue.mockResolvedValue(pubgCatalogue());
  scope.gameTopup.checkPlayer.mockImplementation(
    async (_code: string, id: string, server: string) =>
      new VerifiedPlayer(id, server === '' ? undefined : server, 'Sardor'),
  );
  scope.gameTopup.createOrder.mockResolvedValue(orderOf());
  scope.payments.methods.mockResolvedValue({
    methods: [card, balanceMethod],
    selected: 'card',
  });
  scope.payments.balance.mockResolvedValue(new BalanceInfo(50000));
  mockFlow.mockResolvedValue(false);
}

export async function openGameScreen(scope: GameScreenScope, code = 'pubgm'): Promise<void> {
  await renderAsync(
    // A host root: a press on a disabled control walks up past the screen.
    <ScopeRoot fakes={scope}>
      <View style={{ flex: 1 }}>
        <GameTopupScreen gameCode={code} nav={pageNav} />
        <SheetHost />
      </View>
    </ScopeRoot>,
  );
  await act(async () => {});
}
