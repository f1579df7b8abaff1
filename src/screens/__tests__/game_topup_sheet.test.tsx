/**
 * The confirmation sheet through the real sheet route: Android back, the
 * close button and the public offer opened above the sheet.
 */
import { i18n } from '@lingui/core';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../app/navigation';
import { pageNav } from '../../app/page_nav';
import { ScopeRoot } from '../../test_support/fake_scope';
import { setZbSheetRoot, ZbSheetRoute } from '../../components/zb_sheet';
import { fmtSom } from '../../core/utils/formatters';
import { BalanceInfo } from '../../models/balance';
import { Catalogue, VerifiedPlayer } from '../../models/game';
import { GameOrder } from '../../models/order';
import { PaymentMethod } from '../../models/payment_method';
import { GameTopupScreen } from '../game_topup_screen';
import { repricedNote } from '../purchase_part';
import { purchaseStores } from '../../test_support/purchase_stores';

// The app hands its root stack to the sheets once the container is ready.
const handOver = () => setZbSheetRoot(navigationRef);

/**
 * One object serves the whole file: purchaseStores() is spread in once at load, so its stores live
 * on from test to test, while the jest.fn() answers are set again in beforeEach. createOrder and
 * orderStatus get no default answer there, so a test that orders must set its own.
 */
const mockScope = {
  gameTopup: {
    catalogue: jest.fn(),
    checkPlayer: jest.fn(),
    createOrder: jest.fn(),
    orderStatus: jest.fn(),
  },
  payments: { methods: jest.fn(), balance: jest.fn() },
  // The header's shared read after a payment, answered by the same fake.
  balance: { afterPayment: () => mockScope.payments.balance() },
  platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
  ...purchaseStores(),
};
/**
 * The name has to start with "mock", because jest.mock is hoisted above the imports and its
 * factory may only reach outer variables named so. The arrow function in the factory looks
 * mockFlow up at call time, after this line has run.
 */
const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const GameRoute = () => <GameTopupScreen gameCode="pubgm" nav={pageNav} />;
const Legal = ({ route }: NativeStackScreenProps<RootStackParamList, 'Legal'>) => (
  <Text>Legal page {route.params?.tab}</Text>
);
/**
 * The sheet is a screen of the stack like the others and gets only an id through its params. That
 * is why Legal can be pushed above it and goBack can return to it.
 */
const SheetRoute = ({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) => (
  <ZbSheetRoute sheetId={route.params.sheetId} />
);

/**
 * No markup here, so the 10000 pack stays 10000 on the button, with the "≈" sign in front until an
 * order exists.
 */
const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
/**
 * The markup changes the button: 10000 plus 3.5% is 10350, and the tests expect it as 10400 with
 * this method chosen.
 */
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 3.5,
});
/** A card transfer's price is approximate until its order exists. */
const payLabel = (price: number, estimate = false) =>
  `${estimate ? '≈\u00a0' : ''}${fmtSom(price)} so'm · To'lash`;

/**
 * Back listeners in the order they were added. A test calls back(), which walks a reversed copy
 * and stops at the first one that returns true, so a listener may remove itself while the walk
 * goes on.
 */
let listeners: (() => boolean | null | undefined)[];
let backSpy: jest.SpyInstance;
/** Android back: the newest listener first, as the platform calls them. */
const back = () => [...listeners].reverse().some((fn) => fn() === true);

beforeEach(() => {
  // Must come before the render, so that every timer started by the screens is a fake one that
  // settle() can move forward.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the default answers below are given anew
  // for each test and the call counts start from zero.
  jest.clearAllMocks();
  listeners = [];
  // The event name is ignored: every handler lands in the one list, and remove() takes it out
  // again, so a closed sheet stops answering back().
  backSpy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
    listeners.push(fn);
    return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
  });
  mockScope.gameTopup.catalogue.mockResolvedValue(
    Catalogue.fromJson({
      game: { code: 'pubgm', name: 'PUBG Mobile', unit: 'UC' },
      groups: [
        {
          key: 'uc',
          label: 'UC',
          items: [{ name: '60', label: '60 UC', group: 'uc', price_som: 10000 }],
        },
      ],
    }),
  );
  // The id is the one openSheet() types, so the checked account and the field agree.
  mockScope.gameTopup.checkPlayer.mockResolvedValue(
    new VerifiedPlayer('51221257198', undefined, 'Sardor'),
  );
  // Card is preselected, which is why the first button label seen after openSheet() is the
  // approximate card price.
  mockScope.payments.methods.mockResolvedValue({ methods: [card, click], selected: 'card' });
  mockScope.payments.balance.mockResolvedValue(new BalanceInfo(50000));
  // The payment sheet reports "not paid" by default, so nothing that follows a payment runs here.
  mockFlow.mockResolvedValue(false);
});
afterEach(() => {
  backSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock 600 ms inside an async act, which also lets resolved promises reach the
 * screen. Without it a transition or an awaited answer would still be pending at the next check.
 */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
}

/**
 * Walks the real path to the sheet: type the id, check the player, choose the pack, continue. Each
 * step needs the one before it to have landed, hence a settle() after each press. The last expect
 * makes a broken path fail here and not later in a test.
 */
async function openSheet(): Promise<void> {
  await renderAsync(
    <ScopeRoot fakes={mockScope}>
      <NavigationContainer ref={navigationRef} onReady={handOver}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={GameRoute} />
          <Stack.Screen name="Legal" component={Legal} />
          <Stack.Screen
            name="Sheet"
            component={SheetRoute}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ScopeRoot>,
  );
  await settle();
  await fireEventAsync.changeText(screen.getByTestId('player-id'), '51221257198');
  await fireEventAsync.press(screen.getByText('Tekshirish'));
  await settle();
  await fireEventAsync.press(screen.getByTestId('pack-60'));
  await settle();
  await fireEventAsync.press(screen.getByText('Davom etish'));
  await settle();
  expect(screen.getByText('Buyurtmani tasdiqlang')).toBeTruthy();
}

describe('the confirmation sheet in its route', () => {
  it('refuses Android back while the order is being created, and allows it afterwards', async () => {
    let fail!: (e: unknown) => void;
    // The order promise stays open until the test calls fail, which holds the sheet in its
    // creating state for as long as the checks need.
    mockScope.gameTopup.createOrder.mockReturnValueOnce(
      new Promise<GameOrder>((_res, rej) => {
        fail = rej;
      }),
    );
    await openSheet();
    await fireEventAsync.press(screen.getByText(payLabel(10000, true)));
    expect(screen.getByText('Yaratilmoqda...')).toBeTruthy();
    // true means that the press was taken, not that the sheet closed. It is true in both halves of
    // this test, so the text on the screen is what tells a refusal from a close.
    await act(async () => {
      expect(back()).toBe(true);
    });
    await settle();
    expect(screen.getByText('Yaratilmoqda...')).toBeTruthy();

    // A plain Error rather than an API error: the sheet answers with its wrong-answer text, stays
    // open and leaves the creating state, so the next back can close it.
    await act(async () => fail(new Error('unreadable')));
    await settle();
    expect(screen.getByText("Serverdan noto'g'ri javob keldi")).toBeTruthy();
    await act(async () => {
      expect(back()).toBe(true);
    });
    await settle();
    expect(screen.queryByText('Buyurtmani tasdiqlang')).toBeNull();
    expect(mockFlow).not.toHaveBeenCalled();
    // The pack and the account stay for the next try.
    expect(screen.getByText('Davom etish')).toBeTruthy();
  });

  it('closes with its close button without ordering', async () => {
    await openSheet();
    await fireEventAsync.press(screen.getByTestId('zb-sheet-close'));
    await settle();
    expect(screen.queryByText('Buyurtmani tasdiqlang')).toBeNull();
    expect(mockScope.gameTopup.createOrder).not.toHaveBeenCalled();
    expect(screen.getByText('Davom etish')).toBeTruthy();
  });

  it('opens the public offer above the sheet and comes back to the same choice', async () => {
    await openSheet();
    await fireEventAsync.press(screen.getByText('Click'));
    // The markup is in the label, 10400 for the 10000 pack, and without "≈" since this is not a
    // card transfer. The same label after the return proves that Click is still the chosen method.
    expect(screen.getByText(payLabel(10400))).toBeTruthy();
    await fireEventAsync.press(screen.getByText('ommaviy oferta'));
    await settle();
    expect(screen.getByText('Legal page oferta')).toBeTruthy();
    // The ref is called outside the testing library's event helpers, so the state change needs its
    // own act.
    await act(async () => {
      navigationRef.goBack();
    });
    await settle();
    expect(screen.queryByText(/Legal page/)).toBeNull();
    expect(screen.getByText(payLabel(10400))).toBeTruthy();
    expect(mockScope.gameTopup.createOrder).not.toHaveBeenCalled();
  });

  it('a gateway order at another price stays in the sheet with that price, and its press pays it', async () => {
    // The server answers with 10900 where the button said 10400. This difference is what keeps the
    // payment from starting on the first press.
    mockScope.gameTopup.createOrder.mockResolvedValue(
      new GameOrder({
        id: 601,
        gameName: 'PUBG Mobile',
        denomLabel: '60 UC',
        playerId: '51221257198',
        amount: 10900,
        paymentMethod: 'click',
        gateway: 'click',
      }),
    );
    await openSheet();
    await fireEventAsync.press(screen.getByText('Click'));
    await fireEventAsync.press(screen.getByText(payLabel(10400)));
    await settle();
    expect(mockFlow).not.toHaveBeenCalled();
    expect(screen.getByText(payLabel(10900))).toBeTruthy();
    expect(screen.getByTestId('confirm-repriced')).toBeTruthy();
    expect(screen.getByText(i18n._(repricedNote(10900)))).toBeTruthy();
    // Another method drops the new price from the button; back to Click brings it again.
    await fireEventAsync.press(screen.getByText('Karta orqali'));
    expect(screen.queryByTestId('confirm-repriced')).toBeNull();
    await fireEventAsync.press(screen.getByText('Click'));
    await fireEventAsync.press(screen.getByText(payLabel(10900)));
    await settle();
    // Two presses of the pay button, one order: the second press pays order 601, already created,
    // instead of making another.
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(mockFlow).toHaveBeenCalledTimes(1);
    // Index 1 is the second argument of showPaymentFlow. Its amount is the order's own 10900, not
    // the 10400 computed in the sheet.
    expect(mockFlow.mock.calls[0][1].config).toMatchObject({ orderId: 601, amount: 10900 });
  });
});
