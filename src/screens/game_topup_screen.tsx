/**
 * One game's top-up: catalogue, account check, pack choice, confirmation and
 * payment. The screen owns the state; the confirmation sheet owns only its
 * chosen method, its creating flag and its last refusal.
 */
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from '../components/zb_gradient';

import { useAppScope } from '../app/app_scope';
import { navigationRef } from '../app/navigation';
import { BalanceChip } from '../components/balance_chip';
import { PackGrid } from '../components/pack_grid';
import { showPaymentFlow, type PaymentFlowConfig } from '../components/payment_flow_sheet';
import { PaymentMethodPicker } from '../components/payment_method_picker';
import { zbAsset } from '../components/zb_assets';
import { ZbIcon } from '../components/zb_icons';
import { ZbDock, ZbHeader, ZbPage } from '../components/zb_page';
import {
  ZbButton,
  ZbCard,
  ZbEmpty,
  ZbFadeIn,
  ZbField,
  ZbGroupHeader,
  ZbNote,
  ZbOfferNote,
  ZbPressable,
  ZbSkeleton,
  ZbStep,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  zbDigitsOnly,
} from '../components/zb_primitives';
import {
  showZbSheet,
  useZbSheetControl,
  ZbReceipt,
  ZbSheet,
  ZbSheetIcon,
  ZbSheetTitle,
} from '../components/zb_sheet';
import { messageOf, MSG_BAD_ANSWER } from '../core/api/api_exception';
import { toColor, ZbAccent, ZbColors, ZbRadius, useZbAccent } from '../core/theme/zb_colors';
import { zbFont } from '../core/theme/zb_theme';
import { fmtSom } from '../core/utils/formatters';
import type { Catalogue, Denomination, Game, VerifiedPlayer } from '../models/game';
import type { ServerChoice } from '../models/game_meta';
import type { GameOrder } from '../models/order';
import { OpenOrderKind } from '../models/open_payment';
import { PaymentKind, type PaymentMethod } from '../models/payment_method';
import { useShownRef } from '../core/utils/use_shown_ref';
import { useRetryAction } from '../core/utils/use_retry';
import { newIdempotencyKey } from '../platform/idempotency_key';
import { splitIdAndServer } from '../models/id_paste';
import { Purchase } from '../models/purchase';
import { packForRefill, withSavedServer, type Refill } from '../models/refill';
import type { SavedAccount } from '../models/saved_account';
import { newOrderTracker } from './open_payment_flow';
import { purchaseExtras, rememberingTracker } from './purchase_extras';
import { listenForRefill, refillHandoff } from './purchase_pages';
import { SavedAccountChips, useSavedAccounts } from './saved_account_chips';
import { useTextScale } from '../platform/accessibility';

const OFFLINE_NOTE =
  "Server bilan bog'lanib bo'lmadi — narxlar yuklanmadi. Paketlar ro'yxati ko'rsatilyapti, xarid uchun keyinroq urinib ko'ring.";
const UNVERIFIED_CAPTION = 'Avval ID ni tekshiring';
const SERVER_HINT = 'Server ID (ID yonidagi qavs ichida)';
const CONTROLLER_ICON = 'sports_esports_rounded';
const DIGITS = [zbDigitsOnly];
/** Digits only, except a whole pasted "ID (server)", which the field splits. */
const ID_OR_PAIR = [
  (next: string, previous: string) =>
    splitIdAndServer(next) ? next : zbDigitsOnly(next, previous),
];

/**
 * Drops everything outside 0-9, so "12 34-5" becomes "12345" and text without a digit becomes "".
 * The typed-text handlers below run on this result, which keeps the field state numeric whatever
 * the input formatter lets through.
 */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Gives undefined while the list is empty or when the code is not in it. Callers have to cope with
 * that: `priceWith` falls back to the base price, and the order flow then treats the order as not
 * paid from the balance.
 */
function methodIn(methods: readonly PaymentMethod[], code: string): PaymentMethod | undefined {
  return methods.find((m) => m.code === code);
}

/**
 * The price for one payment method, as computed by that method's own `priceFor`. When the code has
 * no match the base comes back unchanged: with an empty list and a base of 12000 the result is
 * 12000. The dock and the confirmation button both use this, so the two show the same figure for
 * the same method.
 */
function priceWith(methods: readonly PaymentMethod[], code: string, base: number): number {
  const m = methodIn(methods, code);
  return m ? m.priceFor(base) : base;
}

/**
 * Formats "12345678" with server "1234" as "12345678 (1234)". An undefined or empty server gives
 * the bare ID, so games without servers need no separate case in the receipt, the confirmation
 * sheet or the verified row.
 */
function withServer(playerId: string, serverId: string | undefined): string {
  return serverId ? `${playerId} (${serverId})` : playerId;
}

/**
 * A missing price counts as 0, so a pack whose price did not load cannot be bought. A price of 1
 * passes, while 0 or 0.5 does not.
 */
function isBuyable(pack: Denomination): boolean {
  return (pack.priceSom ?? 0) >= 1;
}

/**
 * Does nothing until the navigation container is ready, since there is no navigator to take the
 * request before that.
 */
function openOffer(): void {
  if (navigationRef.isReady()) navigationRef.navigate('Legal', { tab: 'oferta' });
}

export interface GameTopupScreenProps {
  readonly gameCode: string;
  /** A "top up again" handed over in memory (see `refillHandoff`). */
  readonly refill?: string;
}

/**
 * Three things are gathered in any order: the catalogue, a verified account and a chosen pack.
 * With all of them present `openConfirm` shows the sheet, the sheet calls back to create the
 * order, and `runPayment` then follows that order to its end. State drives what is drawn. The refs
 * beside it hold what asynchronous code must read or block on at once, without waiting for a
 * render.
 */
export function GameTopupScreen({
  gameCode,
  refill: refillToken,
}: GameTopupScreenProps): React.JSX.Element {
  const scope = useAppScope();
  const { gameTopup, payments, platform, openPayments, savedAccounts } = scope;

  // True while mounted. Every load or check in this component tests it after its await, before
  // touching state.
  const alive = useRef(true);
  // Keeps the first loads to one run per mounted screen, even if the effect that starts them runs
  // again because a dependency changed.
  const started = useRef(false);
  const [catalogue, setCatalogue] = useState<Catalogue>();
  // Starts true so the skeleton shows on the first render. It is only ever cleared, so asking for
  // the catalogue again leaves the current content in place instead of bringing the skeleton back.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string>();
  const [playerIdText, setPlayerIdText] = useState('');
  const [serverIdText, setServerIdText] = useState('');
  // The field texts as of now, for answers that arrive later.
  const fields = useRef({ playerId: '', serverId: '' });
  // The account the server confirmed for the current field texts. Any change to the ID or the
  // server clears it, and without it the dock has no action and `openConfirm` returns at once.
  // That is what keeps an order from going to an account that was not checked.
  const [verified, setVerified] = useState<VerifiedPlayer>();
  const [checking, setChecking] = useState(false);
  // Synchronous twin of `checking`. State set in one event is not visible to a second call before
  // the next render, but a ref is, so this is what stops two checks from overlapping.
  const checkingNow = useRef(false);
  const [checkError, setCheckError] = useState<string>();
  const [selectedPack, setSelectedPack] = useState<Denomination>();
  const [balance, setBalance] = useState<number>();
  const [balanceFailed, setBalanceFailed] = useState(false);
  // A balance load is running: until it answers, nothing may be paid from the balance.
  const [balanceLoading, setBalanceLoading] = useState(true);
  const [methods, setMethods] = useState<readonly PaymentMethod[]>([]);
  // The code orders are sent with until `loadMethods` replaces it by the selected one from its
  // answer. Picking a method in the confirmation sheet also updates it.
  const [methodCode, setMethodCode] = useState('card');
  const order = useRef<GameOrder | undefined>(undefined);
  // Written when an order is created, from the kind of its method, and read by `runPayment`. It
  // belongs to the order, not to whatever method is selected later.
  const useBalance = useRef(false);
  // Set from the press of "Davom etish" until the payment flow has closed.
  const purchasing = useRef(false);
  // The pack and method the order was made with, for its receipt.
  const orderPack = useRef<Denomination | undefined>(undefined);
  // Supplies the method's label, and its code when the order itself names none, for the purchase
  // record.
  const orderMethod = useRef<PaymentMethod | undefined>(undefined);
  // "Yana to'ldirish" waiting for the catalogue (or asked from the delivered view).
  const [refillAsked, setRefillAsked] = useState<Refill | undefined>(() =>
    refillHandoff.peek(refillToken),
  );
  // Holds a refill asked for inside the payment sheet until that sheet has closed. `runPayment`
  // empties it before each flow and passes it on only after a completed one.
  const refillAfterFlow = useRef<Refill | undefined>(undefined);
  // The message `packForRefill` returned with its choice. It stays until the user picks a pack or
  // another refill replaces it.
  const [refillNote, setRefillNote] = useState<string>();
  const saved = useSavedAccounts(savedAccounts, gameCode);

  const game = catalogue?.game;
  // False until the catalogue has arrived, because the answer comes from the game record inside
  // it.
  const needsServer = game?.needsServer === true;
  // Mobile Legends and Magic Chess: a typed server ID beside the user ID.
  const typedServer = needsServer && (game?.servers ?? []).length === 0;

  // Loads the catalogue, both the first time and for a retry. The old error is not cleared
  // beforehand: it stays on screen while a retry runs and goes away only on success.
  const load = useCallback(async () => {
    try {
      const c = await gameTopup.catalogue(gameCode);
      if (!alive.current) return;
      setCatalogue(c);
      // From here the content area shows the catalogue again, as an error text takes precedence
      // over everything else there.
      setLoadError(undefined);
      // "Qayta urinish" brings new pack records: the chosen pack follows by name.
      setSelectedPack((prev) =>
        prev ? c.groups.flatMap((g) => g.items).find((d) => d.name === prev.name) : prev,
      );
    } catch (e) {
      if (!alive.current) return;
      // The catalogue already held and the chosen pack are left as they were. Only the error text
      // changes, so a later success can still match the pack by name.
      setLoadError(messageOf(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [gameTopup, gameCode]);

  // Called on start and again after each payment flow that ends while the screen is mounted. The
  // loading flag goes up before the request and comes down in `finally`, so it covers success and
  // failure alike.
  const loadBalance = useCallback(async () => {
    setBalanceLoading(true);
    try {
      const info = await payments.balance();
      if (!alive.current) return;
      setBalance(info.balance);
    } catch {
      if (!alive.current) return;
      // A stale figure must not reach the next confirmation either.
      setBalance(undefined);
      // Takes the balance chip out of the header, since there is no figure to put in it.
      setBalanceFailed(true);
    } finally {
      if (alive.current) setBalanceLoading(false);
    }
  }, [payments]);

  // The list and the selected code come from the same answer and are stored together, so the
  // selected code is looked up in the list it came with.
  const loadMethods = useCallback(async () => {
    try {
      const r = await payments.methods();
      if (!alive.current) return;
      setMethods(r.methods);
      setMethodCode(r.selected);
    } catch {
      // Without a list the dock shows the base price and orders go by card.
    }
  }, [payments]);

  // Sets `alive` again on each run, because the cleanup of an earlier run has put it to false.
  // Without that, a re-run caused by a changed dependency would make every later answer look as if
  // the screen were gone. The three loads start side by side and none waits for another.
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void load();
      void loadBalance();
      void loadMethods();
    }
    return () => {
      alive.current = false;
    };
  }, [load, loadBalance, loadMethods]);

  // A pasted pair that leaves the ID as it was must still redraw the field without the pair.
  const [, redrawFields] = useReducer((n: number) => n + 1, 0);

  /** Both fields at once (a pasted pair, a saved account, a refill). */
  const fillFields = useCallback((playerId: string, serverId: string) => {
    redrawFields();
    setPlayerIdText(playerId);
    setServerIdText(serverId);
    // The same pair again changes nothing that was checked, so a verified account or a check still
    // under way keeps its meaning. Only a real difference goes on to clear them.
    if (fields.current.playerId === playerId && fields.current.serverId === serverId) return;
    // The ref is written here, not after a render, because `pickSaved` and the refill call
    // `checkPlayer` straight after this function. `checkPlayer` reads the ref and so sends the new
    // pair, while the state still holds the old one.
    fields.current = { playerId, serverId };
    setVerified(undefined);
    setCheckError(undefined);
  }, []);

  // Typing "a" after "12345" still gives "12345", which equals the ref, so the function stops
  // there and the verification survives. Typing "6" gives "123456", and both the verified account
  // and the last error are dropped as they described another ID.
  const onPlayerIdTyped = useCallback((text: string) => {
    const next = digitsOnly(text);
    setPlayerIdText(next);
    if (next === fields.current.playerId) return;
    fields.current = { ...fields.current, playerId: next };
    setVerified(undefined);
    setCheckError(undefined);
  }, []);

  // The same rule as for the ID: an edit that leaves the digits alone keeps the check result, any
  // other edit discards it.
  const onServerIdTyped = useCallback((text: string) => {
    const next = digitsOnly(text);
    setServerIdText(next);
    if (next === fields.current.serverId) return;
    fields.current = { ...fields.current, serverId: next };
    setVerified(undefined);
    setCheckError(undefined);
  }, []);

  const onPlayerIdChanged = useCallback(
    (text: string) => {
      // A pair is split only for games with a typed server. Elsewhere the text goes through the
      // digit filter, because there is no typed server field to receive the second half.
      const pair = typedServer ? splitIdAndServer(text) : undefined;
      if (pair) fillFields(pair.playerId, pair.serverId);
      else onPlayerIdTyped(text);
    },
    [typedServer, fillFields, onPlayerIdTyped],
  );

  const onServerIdEdited = useCallback(
    (text: string) => {
      // A pair pasted into the server field fills both fields, so it does not matter which of the
      // two the user pasted into.
      const pair = splitIdAndServer(text);
      if (pair) fillFields(pair.playerId, pair.serverId);
      else onServerIdTyped(text);
    },
    [fillFields, onServerIdTyped],
  );

  // For games that offer a list of servers. The key is stored as given, without the digit filter,
  // since it is an option's value and not typed text.
  const onServerPicked = useCallback((key: string) => {
    setServerIdText(key);
    fields.current = { ...fields.current, serverId: key };
    setVerified(undefined);
    setCheckError(undefined);
  }, []);

  // Render-time copies of the field texts, for enabling the button and marking the matching saved
  // account. The request itself reads `fields` instead.
  const playerId = playerIdText.trim();
  const serverId = needsServer ? serverIdText.trim() : '';
  // At least five characters are needed: "1234" leaves the button off, "12345" turns it on. A game
  // with servers needs a server as well.
  const canCheck = playerId.length >= 5 && (!needsServer || serverId.length > 0);

  // Asks the server who owns the ID and stores the answer as `verified`. The texts are taken from
  // the ref at the moment of the call, so it can follow `fillFields` in the same event. A call
  // made while another check runs returns without doing anything.
  const checkPlayer = useCallback(async () => {
    if (checkingNow.current) return;
    const sentPlayer = fields.current.playerId.trim();
    const sentServer = needsServer ? fields.current.serverId.trim() : '';
    // Tells whether the fields still hold what was sent. If the user typed on while the request
    // ran, both a found player and an error belong to the old ID and are dropped. The new text
    // then has to be checked on its own.
    const unchanged = () =>
      fields.current.playerId.trim() === sentPlayer &&
      (needsServer ? fields.current.serverId.trim() : '') === sentServer;
    checkingNow.current = true;
    setChecking(true);
    setCheckError(undefined);
    try {
      const player = await gameTopup.checkPlayer(gameCode, sentPlayer, sentServer);
      if (!alive.current || !unchanged()) return;
      setVerified(player);
      platform.haptics.medium();
    } catch (e) {
      if (!alive.current || !unchanged()) return;
      setCheckError(messageOf(e));
    } finally {
      // Released even when the answer was dropped or the screen has gone, otherwise no further
      // check could start. Only the state update depends on being mounted.
      checkingNow.current = false;
      if (alive.current) setChecking(false);
    }
  }, [gameTopup, gameCode, needsServer, platform]);

  // Fills first, then checks: the check reads the ref that `fillFields` has just written. A server
  // saved with the account is left out when the game needs none.
  const pickSaved = useCallback(
    (a: SavedAccount) => {
      fillFields(a.playerId, needsServer ? (a.serverId ?? '') : '');
      void checkPlayer();
    },
    [fillFields, needsServer, checkPlayer],
  );

  const forgetSaved = useCallback(
    (a: SavedAccount) => {
      platform.haptics.selection();
      void savedAccounts.forget(a);
    },
    [platform, savedAccounts],
  );

  // A refill (from the address's handoff, a receipt, a history row or the
  // delivered view) fills the account, checks it and picks the same pack.
  useEffect(() => listenForRefill(`game:${gameCode}`, setRefillAsked), [gameCode]);
  // Mirrors `verified` on every render. The refill below continues after a promise, when the value
  // captured by its effect may be out of date.
  const refillFor = useRef(verified);
  refillFor.current = verified;
  useEffect(() => {
    // A refill that comes before the catalogue stays in state, and the effect runs again once the
    // catalogue is set.
    if (!refillAsked || !catalogue) return;
    // Cleared before the work begins, so the request is used once. The re-run this causes stops at
    // the check above.
    setRefillAsked(undefined);
    // A request for another kind of purchase or another game is dropped here, after it has been
    // cleared.
    if (refillAsked.kind !== 'game' || refillAsked.gameCode !== gameCode) return;
    const asked = refillAsked;
    const c = catalogue;
    void savedAccounts
      .of(gameCode)
      .catch(() => [])
      .then((list) => {
        if (!alive.current) return;
        // `list` is empty when the saved accounts could not be read, so the refill still goes
        // ahead with what it carries itself.
        const r = withSavedServer(asked, list);
        const server = c.game.needsServer ? (r.serverId ?? '') : '';
        const v = refillFor.current;
        // True when the account on screen is already the wanted one. A missing server and "" count
        // as equal, so a game without servers compares by ID alone. In that case neither the
        // fields nor the verification are touched and no second request is sent.
        const checked = v && v.playerId === r.playerId && (v.serverId ?? '') === server;
        if (!checked) {
          fillFields(r.playerId, server);
          // The same conditions as `canCheck`, but computed from the refill's own values, because
          // the state just set is not readable until the next render. With a four-digit ID or a
          // missing server the fields are filled and the check is left to the user.
          if (r.playerId.length >= 5 && (!c.game.needsServer || server !== '')) void checkPlayer();
        }
        // Runs whether or not the account needed a new check. An undefined pack clears the
        // selection, and the note tells the user what the lookup had to say.
        const pick = packForRefill(c, r);
        setSelectedPack(pick.pack);
        setRefillNote(pick.note);
      });
  }, [refillAsked, catalogue, gameCode, savedAccounts, fillFields, checkPlayer]);

  // Takes a created order through the payment flow. It builds the receipt and the purchase record,
  // waits for the flow to close, then resets or keeps the selection by outcome and reloads the
  // balance. `openConfirm` awaits it, so its purchasing guard holds for the whole time.
  const runPayment = useCallback(
    async (g: Game, o: GameOrder) => {
      const receipt: (readonly [string, string])[] = [
        ["O'yin", o.gameName],
        ['Paket', o.denomLabel],
        ['Akkaunt', o.playerDisplay],
        ['ID', withServer(o.playerId, o.serverId)],
      ];
      // Used as the subtitle while the order is processed. The delivery time is the game's own, or
      // "1-2 daqiqa" when the game gives none.
      const note =
        `${o.denomLabel} akkauntingizga yuborilmoqda — odatda ${g.eta ?? '1-2 daqiqa'} oladi.` +
        ' Bu oynani yopsangiz ham buyurtma davom etadi.';
      const config: PaymentFlowConfig = {
        orderId: o.id,
        amount: o.amount,
        title: o.denomLabel,
        receipt,
        isGateway: o.isGatewayOrder,
        gateway: o.gateway,
        useBalance: useBalance.current,
        doneTitle: "Akkaunt to'ldirildi",
        doneSubtitle: "Paket o'yin hisobingizga yetkazildi.",
        processingSubtitle: note,
      };
      const method = orderMethod.current;
      // One record shared by the tracker and the sheet's extras, so both describe the same
      // purchase. The order's own values come first. `||` on the name also replaces an empty
      // string, while `??` on pack and method replaces only null or undefined.
      const purchase = new Purchase({
        orderId: o.id,
        kind: OpenOrderKind.game,
        createdAt: Date.now(),
        gameCode: g.code,
        service: o.gameName || g.name,
        item: o.denomLabel,
        packName: o.denomination ?? orderPack.current?.name,
        playerId: o.playerId,
        serverId: o.serverId,
        nickname: o.playerName,
        amount: o.amount,
        methodCode: o.paymentMethod ?? method?.code,
        methodLabel: method?.label,
      });
      // A request left over from an earlier flow must not fill the screen after this one.
      refillAfterFlow.current = undefined;
      let completed = false;
      try {
        // Resolves when the flow closes, and true is taken as a finished order. The status poll
        // goes through `gameTopup`, since the order is a game order, while `payments` serves the
        // payment side.
        completed = await showPaymentFlow(undefined, {
          accent: g.accent,
          config,
          service: payments,
          statusOf: (id: number) => gameTopup.orderStatus(id),
          platform,
          tracker: rememberingTracker(
            scope,
            purchase,
            newOrderTracker(openPayments, config, {
              kind: OpenOrderKind.game,
              caption: `${o.gameName || g.name} · ${o.denomLabel}`,
              gameCode: g.code,
              purchase,
            }),
          ),
          // Asked from this screen's own sheet, the refill fills this screen once it closes.
          extras: purchaseExtras(scope, purchase, {
            refill: (r) => {
              refillAfterFlow.current = r;
            },
          }),
        });
      } catch {
        // An error in the flow counts as not completed, so the pack stays chosen and the balance
        // is still reloaded below.
        completed = false;
      }
      if (!alive.current) return;
      // Only a completed order clears the pack, which also takes the dock away. After a cancelled
      // or failed flow the selection and the verified account remain, so the user can go on from
      // there.
      if (completed) {
        setSelectedPack(undefined);
        order.current = undefined;
        // Goes through the same effect as a refill from outside. That effect picks the pack later,
        // in a promise callback, so the clearing above does not undo it.
        if (refillAfterFlow.current) setRefillAsked(refillAfterFlow.current);
      }
      // Whatever the outcome, no balance from before the payment is shown or paid from.
      setBalance(undefined);
      void loadBalance();
    },
    [payments, gameTopup, platform, openPayments, loadBalance, scope],
  );

  // Fixes the catalogue, pack and account at the moment of the press, and the order is made from
  // these copies. What changes on the screen behind the sheet cannot alter an order being
  // confirmed.
  const openConfirm = useCallback(async () => {
    const c = catalogue;
    const pack = selectedPack;
    const player = verified;
    // The ref blocks a second press at once, before any render could disable the button. The other
    // tests keep the sheet from opening with a part missing.
    if (!c || !pack || !player || purchasing.current) return;
    purchasing.current = true;
    // The sheet's prices and the lookup of the paid method use this one list, so a later answer to
    // `loadMethods` cannot separate them.
    const methodsNow = methods;
    // Carries the order out of the callback, because the sheet itself reports just true or false.
    let created: GameOrder | undefined;
    // Called once per press of the pay button: one key per press, so a resent request makes no second order.
    const createOrder = async (code: string): Promise<string | undefined> => {
      try {
        const o = await gameTopup.createOrder(
          gameCode,
          pack.name,
          player.playerId,
          player.serverId ?? '',
          code,
          { idempotencyKey: newIdempotencyKey() },
        );
        // An answer without an id or an amount cannot be paid or followed.
        if (!(o.id > 0) || !(o.amount > 0)) return MSG_BAD_ANSWER;
        // Reached only with a usable answer. The comparison above is written as `!(x > 0)` so that
        // NaN and undefined fail it too, which `x <= 0` would let through.
        created = o;
        order.current = o;
        orderPack.current = pack;
        orderMethod.current = methodIn(methodsNow, code);
        useBalance.current = methodIn(methodsNow, code)?.kind === PaymentKind.balance;
        // Undefined means the order exists. Any string is a refusal that the sheet shows while
        // staying open.
        return undefined;
      } catch (e) {
        return messageOf(e);
      }
    };
    try {
      const result = await showZbSheet<boolean>(undefined, {
        accent: c.game.accent,
        dismissible: false,
        allowBack: true,
        builder: (close) => (
          <ConfirmSheet
            gameName={c.game.name}
            packLabel={pack.label}
            account={player.displayName}
            idLine={withServer(player.playerId, player.serverId)}
            basePrice={pack.priceSom ?? 0}
            balance={balance}
            balanceLoading={balanceLoading}
            methods={methodsNow}
            initialMethod={methodCode}
            onMethodChanged={(code) => {
              // Keeps the choice on the screen as well, so the dock's price follows it and the
              // next confirmation opens with the same method.
              if (alive.current) setMethodCode(code);
            }}
            onCreateOrder={createOrder}
            close={close}
          />
        ),
      });
      // Payment starts only if the sheet closed with true, the screen is still mounted and an
      // order was stored. Closing the sheet with false ends the attempt here.
      if (result === true && alive.current && created) await runPayment(c.game, created);
    } finally {
      // Runs on every way out, including an error, so the dock button works again afterwards.
      purchasing.current = false;
    }
  }, [
    catalogue,
    selectedPack,
    verified,
    methods,
    balance,
    balanceLoading,
    methodCode,
    gameTopup,
    gameCode,
    runPayment,
  ]);

  // A failed or offline catalogue can be asked for again.
  const retry = useRetryAction(load);

  const accent = game?.accent ?? ZbAccent.defaultAccent;
  const basePrice = selectedPack?.priceSom ?? 0;
  // What the dock shows: the chosen pack's price under the current method. It is 0 without a pack,
  // but then there is no dock either.
  const methodPrice = priceWith(methods, methodCode, basePrice);

  const header = (
    <ZbHeader
      title={game?.name ?? "O'yin to'ldirish"}
      caption={game?.unit}
      onBack={() => {
        // Without the `canGoBack` test a press on the first screen of the stack would ask for a
        // step that does not exist.
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }}
      balance={balanceFailed ? undefined : <BalanceChip balance={balance} />}
      markAsset={game?.localAsset}
      markUrl={game?.imageUrl}
      initial="U"
    />
  );

  // Appears as soon as a pack is chosen. Until the account is verified it shows the hint to check
  // the ID in place of the pack's label and has no action, though the price is already visible.
  const dock = selectedPack ? (
    <ZbDock
      label={verified ? selectedPack.label : UNVERIFIED_CAPTION}
      amount={fmtSom(methodPrice)}
      actionLabel="Davom etish"
      onAction={verified ? () => void openConfirm() : undefined}
      loading={false}
    />
  ) : undefined;

  let content: React.ReactNode;
  // A failed load replaces the whole content, even a catalogue from an earlier success. An offline
  // catalogue is not an error: it is drawn below, with a note above it.
  if (loadError !== undefined) {
    content = <ZbNote text={loadError} tone="bad" action={retry} testID="game-load-error" />;
  } else {
    content = (
      <>
        {catalogue?.offline ? (
          <View style={styles.gap14After}>
            <ZbNote text={OFFLINE_NOTE} tone="bad" action={retry} testID="game-offline" />
          </View>
        ) : null}
        {loading ? <LoadingSkeleton /> : null}
        {!loading && catalogue ? (
          <>
            <ZbFadeIn delay={0}>
              <AccountCard
                game={catalogue.game}
                verified={verified}
                playerIdText={playerIdText}
                serverIdText={serverIdText}
                saved={
                  <SavedAccountChips
                    accounts={saved}
                    isSelected={(a) =>
                      a.playerId === playerId && (!needsServer || (a.serverId ?? '') === serverId)
                    }
                    onPick={pickSaved}
                    onForget={forgetSaved}
                    disabled={checking}
                  />
                }
                onPlayerIdChanged={onPlayerIdChanged}
                onServerIdChanged={onServerIdEdited}
                onServerPicked={onServerPicked}
                checking={checking}
                canCheck={canCheck}
                onCheck={() => void checkPlayer()}
                onSubmit={() => {
                  // The keyboard key is not disabled the way the button is, so the same conditions
                  // are tested here.
                  if (canCheck && !checkingNow.current) void checkPlayer();
                }}
                checkError={checkError}
                onChange={() => setVerified(undefined)}
              />
            </ZbFadeIn>
            <View style={styles.gap14} />
            <ZbFadeIn delay={80}>
              {refillNote ? (
                <View style={styles.gap14After}>
                  <ZbNote text={refillNote} tone="warn" testID="refill-note" />
                </View>
              ) : null}
              <PacksSection
                catalogue={catalogue}
                selected={selectedPack}
                onPick={(pack) => {
                  // The note was about the pack the refill chose, and the user has now made a
                  // choice of their own.
                  setRefillNote(undefined);
                  setSelectedPack(pack);
                }}
              />
            </ZbFadeIn>
          </>
        ) : null}
      </>
    );
  }

  return (
    <ZbPage accent={accent} header={header} hasNav={false} dock={dock} dockSpace={74}>
      {content}
    </ZbPage>
  );
}

// ---------------------------------------------------------------------------
// Account card

interface AccountCardProps {
  readonly game: Game;
  readonly verified?: VerifiedPlayer;
  readonly playerIdText: string;
  readonly serverIdText: string;
  /** The saved accounts' chips, above the ID field. */
  readonly saved?: React.ReactNode;
  readonly onPlayerIdChanged: (text: string) => void;
  readonly onServerIdChanged: (text: string) => void;
  readonly onServerPicked: (key: string) => void;
  readonly checking: boolean;
  readonly canCheck: boolean;
  readonly onCheck: () => void;
  /** The keyboard's "Go" in a field: checks when the fields allow it. */
  readonly onSubmit: () => void;
  readonly checkError?: string;
  readonly onChange: () => void;
}

/** Room the ID needs beside "Tekshirish"; with less, the button goes below the field. */
const ID_FIELD_MIN = 160;
/**
 * Unscaled width allowed for the button. It is multiplied by the text scale before use, as the
 * label grows with the text.
 */
const CHECK_BUTTON_WIDTH = 140;

/**
 * Shows either the ID form or the verified row, depending on `verified`. The field texts live in
 * the screen and changes go back through callbacks. The only state kept here is the measured row
 * width.
 */
function AccountCard(p: AccountCardProps): React.JSX.Element {
  const { game, verified } = p;
  const servers = game.servers ?? [];
  const scale = useTextScale();
  const [rowWidth, setRowWidth] = useState(0);
  // At scale 1 a row of 300 leaves 300 - 9 - 140 = 151, less than 160, so the button goes below; a
  // row of 309 leaves exactly 160 and stays side by side. At scale 1.5 the limit rises to 459. The
  // width is 0 before the first layout, and that counts as side by side.
  const stacked = rowWidth > 0 && rowWidth - 9 - CHECK_BUTTON_WIDTH * scale < ID_FIELD_MIN * scale;
  return (
    <ZbCard highlighted>
      <View style={styles.stretch}>
        <ZbStep
          number={1}
          title={verified ? 'Akkaunt tasdiqlandi' : 'Akkauntingiz'}
          done={verified !== undefined}
        />
        <View style={styles.gap12} />
        {verified ? (
          <VerifiedRow
            name={verified.displayName}
            idLine={withServer(verified.playerId, verified.serverId)}
            onChange={p.onChange}
          />
        ) : (
          <>
            {p.saved}
            <View
              style={stacked ? styles.column : styles.row}
              onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
            >
              <View style={stacked ? styles.stretch : styles.fill}>
                <ZbField
                  value={p.playerIdText}
                  hint={game.idLabel}
                  icon="tag_rounded"
                  keyboardType="number-pad"
                  inputFormatters={typedServerOf(game) ? ID_OR_PAIR : DIGITS}
                  onChanged={p.onPlayerIdChanged}
                  onEditingComplete={p.onSubmit}
                  returnKeyType="go"
                  autocorrect={false}
                  testID="player-id"
                />
              </View>
              <View style={stacked ? styles.gap9h : styles.gap9w} />
              <ZbButton
                label="Tekshirish"
                icon="search_rounded"
                style="primary"
                expand={stacked}
                big={false}
                loading={p.checking}
                onPressed={p.canCheck && !p.checking ? p.onCheck : undefined}
              />
            </View>
            {game.needsServer ? (
              <View style={styles.gap9Before}>
                {servers.length === 0 ? (
                  <ZbField
                    value={p.serverIdText}
                    hint={SERVER_HINT}
                    icon="dns_rounded"
                    keyboardType="number-pad"
                    inputFormatters={ID_OR_PAIR}
                    onChanged={p.onServerIdChanged}
                    onEditingComplete={p.onSubmit}
                    returnKeyType="go"
                    autocorrect={false}
                    testID="server-id"
                  />
                ) : (
                  <ServerOptions
                    servers={servers}
                    selected={p.serverIdText.trim()}
                    onPick={p.onServerPicked}
                  />
                )}
              </View>
            ) : null}
            {game.idHint ? <Text style={styles.idHint}>{game.idHint}</Text> : null}
          </>
        )}
        {p.checkError !== undefined ? (
          <View style={styles.gap11Before}>
            <ZbNote text={p.checkError} tone="bad" />
          </View>
        ) : null}
        {game.notes ? (
          <View style={styles.gap11Before}>
            <ZbNote text={game.notes} tone="warn" />
          </View>
        ) : null}
      </View>
    </ZbCard>
  );
}

/**
 * The screen's `typedServer` rule, applied to a game record. It lets the ID field accept a pasted
 * pair in exactly the cases where the screen's handler will split it; otherwise the field takes
 * digits only.
 */
function typedServerOf(game: Game): boolean {
  return game.needsServer && (game.servers ?? []).length === 0;
}

function VerifiedRow({
  name,
  idLine,
  onChange,
}: {
  name: string;
  /** What was checked: the ID, with the server in brackets. */
  idLine: string;
  onChange: () => void;
}): React.JSX.Element {
  // Too narrow for the nickname beside the button: the button goes under it.
  const scale = useTextScale();
  const [width, setWidth] = useState(0);
  // Needs a first layout, as width 0 keeps the button beside the text. The limit grows with the
  // text scale: 300 at scale 1, 360 at 1.2.
  const under = width > 0 && width < 300 * scale;
  // Built once and placed in one of two spots below, so the label and handler stay the same in
  // both layouts. Only the margin differs.
  const change = (
    <ZbButton
      label="O'zgartirish"
      style="quiet"
      expand={false}
      big={false}
      loading={false}
      onPressed={onChange}
      containerStyle={under ? styles.changeUnder : undefined}
    />
  );
  return (
    <View
      style={styles.verifiedBox}
      testID="verified-row"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <LinearGradient
        colors={[toColor(0xff34d399), toColor(0xff059669)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.verifiedTile}
      >
        <ZbIcon name="verified_user_rounded" size={17} color={toColor(0xff052e21)} />
      </LinearGradient>
      <View style={styles.gap11w} />
      <View style={styles.fill}>
        <Text style={styles.nikCaption}>NIK</Text>
        {/* The checked nickname is what the user compares: never cut. */}
        <Text style={styles.nikName} testID="verified-name">
          {name}
        </Text>
        {/* The checked ID too: never cut. */}
        <Text style={styles.nikId} testID="verified-id">
          {`ID ${idLine}`}
        </Text>
        {under ? change : null}
      </View>
      {under ? null : (
        <>
          <View style={styles.gap10w} />
          {change}
        </>
      )}
    </View>
  );
}

function ServerOptions({
  servers,
  selected,
  onPick,
}: {
  servers: readonly ServerChoice[];
  selected: string;
  onPick: (key: string) => void;
}): React.JSX.Element {
  // Comes from the accent in context, so the chips follow the page's colour without a prop.
  const accent = useZbAccent();
  return (
    <View style={styles.chips} {...zbChoiceGroupA11y('Platforma')}>
      {servers.map(({ value: key, label }) => {
        // Compared by value with the screen's server text, so an empty text marks no chip unless
        // an option's own value is empty.
        const on = key === selected;
        return (
          <ZbPressable
            key={key}
            pressedScale={0.97}
            haptic={false}
            onTap={() => onPick(key)}
            testID={`server-${key}`}
            {...zbChoiceA11y(on)}
          >
            <View
              style={[
                styles.chip,
                on
                  ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
                  : styles.chipIdle,
              ]}
            >
              <Text style={[styles.chipLabel, { color: toColor(on ? 0xffffffff : 0xffb7aed4) }]}>
                {label}
              </Text>
            </View>
          </ZbPressable>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Packs

function PacksSection({
  catalogue,
  selected,
  onPick,
}: {
  catalogue: Catalogue;
  selected?: Denomination;
  onPick: (pack: Denomination) => void;
}): React.JSX.Element {
  // With a single group its title is left out and the group is announced under a general name.
  // With several, each gets a header with its pack count. The index in the key keeps keys distinct
  // even if two groups share one.
  const groups = catalogue.visibleGroups;
  return (
    <View style={styles.stretch}>
      <ZbStep number={2} title="Paketni tanlang" done={false} />
      <View style={styles.gap12} />
      {catalogue.totalPacks === 0 ? (
        <ZbEmpty icon={CONTROLLER_ICON} title="Hozircha paketlar mavjud emas" />
      ) : (
        groups.map((group, i) => (
          <View
            key={`${i}:${group.key}`}
            style={i > 0 ? styles.gap14Before : undefined}
            {...zbChoiceGroupA11y(groups.length > 1 ? group.label : 'Paketlar')}
          >
            {groups.length > 1 ? (
              <View style={styles.gap8After}>
                <ZbGroupHeader title={group.label} count={group.items.length} />
              </View>
            ) : null}
            <PackGrid
              items={group.items}
              keyOf={(pack) => pack.name}
              renderItem={(pack) => (
                <PackTile
                  game={catalogue.game}
                  pack={pack}
                  selected={selected !== undefined && selected.name === pack.name}
                  onTap={() => onPick(pack)}
                />
              )}
            />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Stands in for the account card and the pack grid with the same step title, gaps and `PackGrid`.
 * Tiles of 62 match the real tile's minimum height, which keeps the layout from shifting much when
 * the packs arrive.
 */
function LoadingSkeleton(): React.JSX.Element {
  const tiles = [0, 1, 2, 3, 4, 5];
  return (
    <View style={styles.stretch} testID="packs-loading">
      <ZbSkeleton height={132} radius={ZbRadius.lgAll} />
      <View style={styles.gap14} />
      <ZbStep number={2} title="Paketni tanlang" done={false} />
      <View style={styles.gap12} />
      <PackGrid
        items={tiles}
        keyOf={(i) => String(i)}
        renderItem={() => <ZbSkeleton height={62} radius={ZbRadius.smAll} />}
      />
    </View>
  );
}

/**
 * One pack in the grid, with its picture, label and price. A pack that cannot be bought is still
 * listed, but dimmed, without a tap handler and marked as disabled for accessibility.
 */
function PackTile({
  game,
  pack,
  selected,
  onTap,
}: {
  game: Game;
  pack: Denomination;
  selected: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const accent = useZbAccent();
  const buyable = isBuyable(pack);
  const assetPath = game.denomAsset(pack);
  const source = assetPath ? zbAsset(assetPath) : undefined;
  // A currency pack in a game with a currency picture is drawn whole and at full opacity. Any
  // other picture fills its square and stays at 0.55 opacity until the pack is selected.
  const isCover = !pack.isCurrency || !game.currencyAsset;
  // Set when the image reports an error. The picture is then left out, while the gap after it
  // stays.
  const [pictureFailed, setPictureFailed] = useState(false);

  const box = (
    <View
      style={[
        styles.tile,
        selected
          ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
          : styles.tileIdle,
      ]}
    >
      <View style={styles.tileRow}>
        {source !== undefined ? (
          <>
            {pictureFailed ? null : (
              <Image
                source={source}
                resizeMode={isCover ? 'cover' : 'contain'}
                onError={() => setPictureFailed(true)}
                testID="pack-picture"
                style={[styles.picture, { opacity: isCover && !selected ? 0.55 : 1 }]}
              />
            )}
            <View style={styles.gap9w} />
          </>
        ) : null}
        <View style={styles.tileText}>
          <Text style={styles.packLabel}>{pack.label}</Text>
          <View style={styles.gap3} />
          {pack.priceSom === undefined ? (
            <Text style={styles.noPrice}>narx yuklanmadi</Text>
          ) : (
            <Text>
              <Text style={[styles.price, { color: toColor(accent.ink) }]}>
                {fmtSom(pack.priceSom)}
              </Text>
              <Text style={styles.priceUnit}> so&apos;m</Text>
            </Text>
          )}
        </View>
      </View>
      {pack.discounted ? <DiscountTag /> : null}
      {selected ? (
        <View style={styles.check}>
          <ZbIcon name="check_circle_rounded" size={13} color={toColor(accent.primary)} />
        </View>
      ) : null}
    </View>
  );

  // The opacity sits on the outer cell, so an unbuyable pack fades as a whole, together with its
  // discount tag.
  return (
    <View style={[styles.tileCell, !buyable && styles.half]}>
      <ZbPressable
        pressedScale={0.96}
        haptic={false}
        onTap={buyable ? onTap : undefined}
        style={styles.grow}
        contentStyle={styles.grow}
        testID={`pack-${pack.name}`}
        {...zbChoiceA11y(selected, !buyable)}
      >
        {box}
      </ZbPressable>
    </View>
  );
}

function DiscountTag(): React.JSX.Element {
  return (
    <View style={styles.discount}>
      <Text style={styles.discountText}>CHEGIRMA</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Confirmation sheet

interface ConfirmSheetProps {
  readonly gameName: string;
  readonly packLabel: string;
  readonly account: string;
  readonly idLine: string;
  /**
   * The pack's price before any method is applied. The picker receives it as it is, and the button
   * shows it after `priceWith`.
   */
  readonly basePrice: number;
  readonly balance?: number;
  readonly balanceLoading: boolean;
  readonly methods: readonly PaymentMethod[];
  readonly initialMethod: string;
  readonly onMethodChanged: (code: string) => void;
  /**
   * Resolves to undefined when the order was made, or to the text to show when it was refused.
   */
  readonly onCreateOrder: (code: string) => Promise<string | undefined>;
  /**
   * True is passed only after an order has been created; closing by the user passes false.
   */
  readonly close: (value?: boolean) => void;
}

/** ConfirmSheetState: the chosen method, the creating flag and the last refusal. */
function ConfirmSheet(p: ConfirmSheetProps): React.JSX.Element {
  // The sheet's own copy, because the builder's props are fixed when it opens. Changes are also
  // reported to the screen through `onMethodChanged`.
  const [method, setMethod] = useState(p.initialMethod);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string>();
  const shown = useShownRef();
  // Synchronous guard: a second tap before the next render must not order twice.
  const busy = useRef(false);
  // Set on success and not reset, so no further press can order again while the sheet is on its
  // way out.
  const closing = useRef(false);

  // While the order is being created, back stays on the sheet.
  const control = useZbSheetControl();
  useEffect(() => {
    control.setBackAllowed(!creating);
  }, [control, creating]);

  // Follows the method picked in the sheet, so the button states the amount for the method that
  // `pay` will send.
  const price = useMemo(
    () => priceWith(p.methods, method, p.basePrice),
    [p.methods, method, p.basePrice],
  );

  const { onCreateOrder, close } = p;
  // Creates the order and closes the sheet with true, or shows the refusal and allows another try.
  // The guard is set before the first await, so of two quick taps only the first gets past it.
  const pay = useCallback(async () => {
    if (busy.current || closing.current) return;
    busy.current = true;
    setCreating(true);
    setError(undefined);
    let message: string | undefined;
    try {
      message = await onCreateOrder(method);
    } catch {
      // The callback reports refusals as text, so a throw is unexpected. It becomes a message too,
      // otherwise the button would keep its loading state.
      message = MSG_BAD_ANSWER;
    }
    // If the sheet is no longer shown there is nothing left to update or close.
    if (!shown.current) return;
    if (message === undefined) {
      closing.current = true;
      close(true);
      return;
    }
    // Reached only on a refusal. The method stays as chosen, so the user can press again or pick
    // another one.
    busy.current = false;
    setCreating(false);
    setError(message);
  }, [onCreateOrder, close, method, shown]);

  const onPick = (code: string) => {
    // The request already carries the method it was started with. A change now would show a price
    // other than the one being ordered.
    if (busy.current) return;
    setMethod(code);
    p.onMethodChanged(code);
  };

  return (
    <ZbSheet onClose={creating ? undefined : () => close(false)}>
      <ZbSheetIcon icon={CONTROLLER_ICON} tone="accent" spinning={false} />
      <ZbSheetTitle title="Buyurtmani tasdiqlang" subtitle={p.gameName} />
      <ZbReceipt
        rows={[
          ['Paket', p.packLabel],
          ['Akkaunt', p.account],
          ['ID', p.idLine],
        ]}
      />
      <PaymentMethodPicker
        methods={p.methods}
        selected={method}
        amount={p.basePrice}
        balance={p.balance}
        balanceLoading={p.balanceLoading}
        onChanged={onPick}
      />
      {error !== undefined ? (
        <View style={styles.gap4Before}>
          <ZbNote text={error} tone="bad" />
        </View>
      ) : null}
      <View style={styles.gap12} />
      <ZbButton
        label={creating ? 'Yaratilmoqda...' : `${fmtSom(price)} so'm · To'lash`}
        icon={CONTROLLER_ICON}
        style="primary"
        expand
        big
        loading={creating}
        onPressed={creating ? undefined : () => void pay()}
      />
      <ZbOfferNote actionLabel="To'lash" onOpenOffer={openOffer} />
    </ZbSheet>
  );
}

/**
 * Texts that sit beside a fixed element use `flex: 1` with `minWidth: 0`, so long names wrap
 * instead of pushing the row wider. Line heights are written as font size times ratio, for example
 * 14 * 1.2 = 16.8. The discount tag is placed 7 above the tile's top edge, so the tile must not
 * clip its content.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'stretch' },
  gap9h: { height: 9 },
  changeUnder: { alignSelf: 'flex-start', marginTop: 6 },
  fill: { flex: 1, minWidth: 0 },
  gap3: { height: 3 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap4Before: { marginTop: 4 },
  gap9Before: { marginTop: 9 },
  gap11Before: { marginTop: 11 },
  gap14Before: { marginTop: 14 },
  gap14After: { marginBottom: 14 },
  gap8After: { marginBottom: 8 },
  gap9w: { width: 9 },
  gap10w: { width: 10 },
  gap11w: { width: 11 },
  idHint: {
    marginTop: 9,
    marginHorizontal: 2,
    fontFamily: zbFont(400),
    fontSize: 11.5,
    lineHeight: 11.5 * 1.5,
    color: toColor(ZbColors.textMuted),
  },
  verifiedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: toColor(0x2410b981),
    borderWidth: 1,
    borderColor: toColor(0x5710b981),
    borderRadius: ZbRadius.smAll,
  },
  verifiedTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nikCaption: {
    fontFamily: zbFont(700),
    fontSize: 9.5,
    letterSpacing: 0.95,
    color: toColor(0xff34d399),
    marginBottom: 1,
  },
  nikName: { fontFamily: zbFont(800), fontSize: 14.5, color: toColor(0xffffffff) },
  nikId: {
    marginTop: 1,
    fontFamily: zbFont(600),
    fontSize: 11.5,
    color: toColor(0xffb7aed4),
    fontVariant: ['tabular-nums'],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minWidth: 84,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    alignItems: 'center',
  },
  chipIdle: { backgroundColor: toColor(0x0dffffff), borderColor: toColor(0x17ffffff) },
  chipLabel: { fontFamily: zbFont(700), fontSize: 13, textAlign: 'center' },
  tileCell: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  half: { opacity: 0.5 },
  tile: {
    flexGrow: 1,
    minHeight: 62,
    paddingHorizontal: 10,
    paddingVertical: 9,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  tileIdle: { backgroundColor: toColor(0x0dffffff), borderColor: toColor(0x17ffffff) },
  tileRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  tileText: { flex: 1, minWidth: 0, justifyContent: 'center' },
  picture: { width: 30, height: 30, borderRadius: 8 },
  packLabel: {
    fontFamily: zbFont(800),
    fontSize: 14,
    letterSpacing: -0.28,
    lineHeight: 14 * 1.2,
    color: toColor(0xffffffff),
  },
  noPrice: {
    fontFamily: zbFont(600),
    fontStyle: 'italic',
    fontSize: 10.5,
    color: toColor(ZbColors.textMuted),
  },
  price: { fontFamily: zbFont(700), fontSize: 12.5, fontVariant: ['tabular-nums'] },
  priceUnit: { fontFamily: zbFont(600), fontSize: 10, color: toColor(ZbColors.textMuted) },
  discount: {
    position: 'absolute',
    top: -7,
    right: 9,
    borderRadius: ZbRadius.pill,
    backgroundColor: toColor(0xff34d399),
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  discountText: {
    fontFamily: zbFont(800),
    fontSize: 8.5,
    letterSpacing: 0.34,
    color: toColor(0xff052e21),
  },
  check: { position: 'absolute', top: 6, right: 6 },
});
