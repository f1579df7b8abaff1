/**
 * The Steam wallet top-up screen: a Steam login (step 1) and a dollar amount
 * from presets or typed by hand (step 2), priced live by the server, then
 * the order and the payment flow.
 *
 * All state and behaviour live in `SteamTopupScreenState`, one per shown
 * screen; views subscribe to it and redraw on each change. Continuations
 * read the state's current fields (not a render's copy), so the staleness
 * rules compare against what is on screen now.
 */
import React, { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Platform, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Defs, RadialGradient, Rect, Stop, Svg } from '../components/zb_svg';
import { LinearGradient } from '../components/zb_gradient';

import { useAppScope } from '../app/app_scope';
import { navigationRef } from '../app/navigation';
import { BalanceChip } from '../components/balance_chip';
import { PackGrid } from '../components/pack_grid';
import {
  showPaymentFlow,
  type FlowPlatform,
  type PaymentFlowConfig,
} from '../components/payment_flow_sheet';
import { PaymentMethodPicker } from '../components/payment_method_picker';
import { zbAsset } from '../components/zb_assets';
import { ZbIcon, type ZbIconName } from '../components/zb_icons';
import { ZbDock, ZbHeader, ZbPage } from '../components/zb_page';
import {
  zbAllowChars,
  ZbButton,
  ZbCard,
  ZbEmpty,
  ZbFadeIn,
  ZbField,
  ZbNote,
  ZbOfferNote,
  ZbPressable,
  ZbSkeleton,
  ZbSpinner,
  ZbStep,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  useZbStacked,
} from '../components/zb_primitives';
import { showZbSheet, ZbSheet, ZbSheetIcon, ZbSheetTitle } from '../components/zb_sheet';
import { messageOf } from '../core/api/api_exception';
import { toColor, withAlpha, ZbAccent, ZbColors, ZbRadius } from '../core/theme/zb_colors';
import { ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { fmtSom, fmtUsd } from '../core/utils/formatters';
import { RETRY_LABEL } from '../core/utils/use_retry';
import { PaymentKind, roundHalfAway, type PaymentMethod } from '../models/payment_method';
import type { SteamQuote } from '../models/steam_quote';
import { editUsdText, parseUsdText } from '../models/usd_amount';
import { OpenOrderKind } from '../models/open_payment';
import { newIdempotencyKey } from '../platform/idempotency_key';
import type { OpenPaymentStore } from '../services/open_payment_store';
import type { PaymentService } from '../services/payment_service';
import type { SteamTopupService } from '../services/steam_topup_service';
import { Purchase } from '../models/purchase';
import type { Refill } from '../models/refill';
import { newOrderTracker } from './open_payment_flow';
import { purchaseExtras, type PurchaseServices } from './purchase_extras';
import { listenForRefill, refillHandoff } from './purchase_pages';

// ---------------------------------------------------------------------------
// Constants

const PRESETS: readonly number[] = [3, 5, 10, 15, 20, 30, 50, 100];
/**
 * Also the amount `reset` returns to. It is one of the presets, so the grid opens with a chosen
 * cell while the range includes it.
 */
const START_AMOUNT = 10;
/**
 * This range holds until the server's limits arrive, and stays in force if that load fails.
 */
const DEFAULT_MIN_USD = 1;
const DEFAULT_MAX_USD = 400;
/**
 * The wait after the latest amount change before a price is asked. Typing "2" and then "25" within
 * it sends one request, for 25.
 */
const QUOTE_DELAY_MS = 350;
/**
 * Counted on the trimmed login. It gates buying and the step's tick, but not the check on blur,
 * which also runs for a shorter login that is not empty.
 */
const MIN_LOGIN_LENGTH = 3;
const POPULAR_PRESET = 10;
/**
 * Eight cells, as many as `PRESETS`, so the loading grid takes the room of a full one.
 */
const SKELETON_CELLS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7];

const ACCENT = ZbAccent.steam;
const STEAM_LOGO = 'assets/images/steamlogo.webp';

/** The preset nearest to `amount`; on equal distance the smaller one. */
function nearestPreset(presets: readonly number[], amount: number): number | undefined {
  // Stays undefined for an empty list. With 3, 5 and 10 and an amount of 4, both 3 and 5 are 1
  // away and 3 wins; the tie rule does not depend on the list's order.
  let best: number | undefined;
  for (const p of presets) {
    if (best === undefined) best = p;
    else {
      const d = Math.abs(p - amount);
      const bd = Math.abs(best - amount);
      if (d < bd || (d === bd && p < best)) best = p;
    }
  }
  return best;
}

/** The so'm estimate of a preset from the known rate, without any method markup. */
function presetEstimate(limits: SteamQuote | undefined, usd: number): number | undefined {
  // Written as a negated comparison so that a NaN rate is turned away along with zero and negative
  // ones.
  if (!limits || !(limits.usdRate > 0)) return undefined;
  // A rounding step below 1 would divide by zero or round to fractions, so 100 is used instead.
  const step = limits.roundTo < 1 ? 100 : limits.roundTo;
  // With a rate of 12,680 and a step of 100, $3 is 38,040, which is 380.4 steps and so 38,000. The
  // lower bound of one step keeps a small amount from showing as 0.
  return Math.max(step, step * roundHalfAway((usd * limits.usdRate) / step));
}

/**
 * The reference is usable once the navigation container is mounted; a tap before that does
 * nothing.
 */
function openOffer(): void {
  if (navigationRef.isReady()) navigationRef.navigate('Legal', { tab: 'oferta' });
}

/**
 * Does nothing when there is no screen to go back to, for example when this one was the first to
 * open.
 */
function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// ---------------------------------------------------------------------------
// State

interface SteamScreenServices extends PurchaseServices {
  readonly steamTopup: Pick<
    SteamTopupService,
    'quote' | 'checkLogin' | 'createOrder' | 'orderStatus'
  >;
  /**
   * The class itself calls `methods` and `balance`. The whole object is also handed to the payment
   * flow as its `service`, so the list must cover what that flow asks for.
   */
  readonly payments: Pick<
    PaymentService,
    'methods' | 'balance' | 'config' | 'payFromBalance' | 'gatewayInvoice' | 'gatewayPaid'
  >;
  readonly openPayments: OpenPaymentStore;
  readonly platform: FlowPlatform;
}

/**
 * A mutable store that lives outside React's own state. Views read its fields directly while
 * rendering, so a change shows only after `redraw`; a new method that writes fields must end in
 * one.
 */
class SteamTopupScreenState {
  private readonly listeners = new Set<() => void>();
  /**
   * The fields change in place and the object stays the same, so this counter is what tells React
   * that something is different.
   */
  private version = 0;
  /**
   * True between `attach` and `detach`. Code that resumes after an await tests it before writing,
   * so an answer that comes too late leaves the fields alone.
   */
  private shown = false;

  /**
   * Stays true after `detach`, so showing the screen again, or React running its effects twice in
   * development, does not repeat the first loads.
   */
  started = false;
  /**
   * Kept as typed, spaces included, so the field does not jump under the user's hands. Checks and
   * orders use the trimmed `loginValue`.
   */
  loginText = '';
  /**
   * The text is kept apart from the number in `amount`, because a half-typed amount has to stay in
   * the field as it is.
   */
  amountText = String(START_AMOUNT);
  /**
   * Range, rate and rounding step. It is filled by the first load and replaced by each price
   * answer that is accepted.
   */
  limits?: SteamQuote;
  limitsLoading = true;
  /**
   * While a new price is awaited this still holds the previous one, so it must be read together
   * with `quoting`.
   */
  quote?: SteamQuote;
  quoteError?: string;
  quoting = false;
  /**
   * Undefined both when nothing is planned and when the request has already left. `attach` relies
   * on this to see a price that is awaited but has no timer.
   */
  private quoteTimer?: ReturnType<typeof setTimeout>;
  /**
   * Raised each time a price is scheduled. An answer that carries an older number belongs to an
   * earlier request and is dropped.
   */
  private quoteSeq = 0;
  amount = START_AMOUNT;
  /**
   * The user opened the custom field by choice. The field is also shown without this when the
   * amount is not a preset; see `showCustom`.
   */
  customMode = false;
  loginError?: string;
  /**
   * Set together with `checkingLogin`, which says which login the running promise is about.
   */
  private loginCheck?: Promise<string | undefined>;
  private checkingLogin?: string;
  methods: readonly PaymentMethod[] = [];
  /**
   * Used until the methods arrive, and kept if they fail to load.
   */
  methodCode = 'card';
  /**
   * Undefined means not known, which is different from a balance of 0.
   */
  balance?: number;
  /** The last balance load failed: the header shows no chip rather than a skeleton for ever. */
  balanceFailed = false;
  /** A balance load is running: until it answers, nothing may be paid from the balance. */
  balanceLoading = false;
  /**
   * Blocks a second `buy` from the press until the payment flow has ended, not just while the
   * order is being made.
   */
  buying = false;
  buyError?: string;
  /** "Yana to'ldirish" asked from this screen's own sheet: applied once it has closed. */
  private refillAfterFlow?: Refill;
  /**
   * Set while the screen listens for a refill; calling it ends the listening.
   */
  private offRefill?: () => void;

  /**
   * Starts no request. The loads wait for `attach`, so creating a state that is never shown costs
   * nothing.
   */
  constructor(
    private readonly scope: SteamScreenServices,
    private readonly refill?: Refill,
  ) {}

  // ---- subscription ----

  subscribe = (listener: () => void): (() => void) => {
    // `subscribe` and `getVersion` are arrow properties because they are passed on without their
    // object. Their identity is also stable, so React does not subscribe again on each render.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private redraw(): void {
    // The version must rise before the listeners run: React calls `getVersion` from inside them
    // and would skip the redraw if the number were still the old one.
    this.version += 1;
    // Goes over a copy, so a listener that subscribes or unsubscribes meanwhile does not disturb
    // the loop.
    for (const l of [...this.listeners]) l();
  }

  // ---- derived values ----

  get minUsd(): number {
    return this.limits ? this.limits.minUsd : DEFAULT_MIN_USD;
  }

  get maxUsd(): number {
    return this.limits ? this.limits.maxUsd : DEFAULT_MAX_USD;
  }

  get presetsInRange(): readonly number[] {
    // Both ends count. A range of 5 to 50 leaves 5, 10, 15, 20, 30 and 50.
    const min = this.minUsd;
    const max = this.maxUsd;
    return PRESETS.filter((p) => min <= p && p <= max);
  }

  get inRange(): boolean {
    return this.minUsd <= this.amount && this.amount <= this.maxUsd;
  }

  get isPreset(): boolean {
    // Tested against the presets in range, not the full list: a preset amount outside the server's
    // limits counts as a custom one.
    return this.presetsInRange.includes(this.amount);
  }

  get showCustom(): boolean {
    // An amount that matches no cell, such as 25, must stay visible somewhere, so the field is
    // shown even when `customMode` is off.
    return this.customMode || !this.isPreset;
  }

  get loginValue(): string {
    return this.loginText.trim();
  }

  get selectedMethod(): PaymentMethod | undefined {
    // Undefined while the list is empty or when it does not contain the chosen code, so callers
    // need a fallback.
    return this.methods.find((m) => m.code === this.methodCode);
  }

  get payPrice(): number {
    // The server's price for the amount, passed through the chosen method's `priceFor`. It is 0
    // without a price, and the plain price until a method is known.
    const som = this.quote?.amountSom ?? 0;
    const method = this.selectedMethod;
    return method ? method.priceFor(som) : som;
  }

  get canBuy(): boolean {
    // `!this.quoting` is essential, since `quote` may still belong to the previous amount. The
    // range is tested twice, by the local limits and by the server's own `inRange`, and a missing
    // so'm price counts as 0 and fails. The login need not have been checked yet; `buy` does that.
    const q = this.quote;
    return (
      this.loginValue.length >= MIN_LOGIN_LENGTH &&
      this.loginError === undefined &&
      this.inRange &&
      !this.quoting &&
      q !== undefined &&
      q.inRange &&
      (q.amountSom ?? 0) >= 1
    );
  }

  get outOfRange(): boolean {
    // An amount of zero is treated as nothing entered, so it brings up no range message.
    if (!(this.amount > 0)) return false;
    // Either side can object: the local limits at once, or the server's answer when it comes.
    return !this.inRange || (this.quote !== undefined && !this.quote.inRange);
  }

  get loginDone(): boolean {
    // Means long enough and not refused so far. The tick can appear before the server has been
    // asked about the login.
    return this.loginValue.length >= MIN_LOGIN_LENGTH && this.loginError === undefined;
  }

  // ---- lifecycle ----

  /** The screen is shown: the first time, start the four loads together. */
  attach(): void {
    // Must come first: `applyRefill` checks the login, and `scheduleQuote` starts its timer, only
    // while this is true.
    this.shown = true;
    // `??=` keeps an existing listener, so calling `attach` again does not add a second one.
    this.offRefill ??= listenForRefill('steam', (r) => this.applyRefill(r));
    if (!this.started) {
      this.started = true;
      // Applied before the limits are known, so the default range decides whether its amount is a
      // preset. The price it schedules is replaced by the `scheduleQuote` below, so one request
      // goes out.
      if (this.refill) this.applyRefill(this.refill);
      void this.loadLimits();
      void this.loadMethods();
      void this.loadBalance();
      this.scheduleQuote();
    } else if (this.quoting && this.quoteTimer === undefined) {
      // Shown again after a detach cancelled the pending delay.
      this.scheduleQuote();
    }
  }

  /** The screen went away: no timer keeps running, and late answers are dropped. */
  detach(): void {
    // `quoting` is left as it is. If a price was awaited, with its delay still running or its
    // request already sent, `attach` finds `quoting` true without a timer and asks again under a
    // new number.
    this.shown = false;
    this.offRefill?.();
    this.offRefill = undefined;
    if (this.quoteTimer !== undefined) clearTimeout(this.quoteTimer);
    this.quoteTimer = undefined;
  }

  // ---- loads ----

  private async loadLimits(): Promise<void> {
    try {
      // Called without an amount, this gives the general range and rate rather than a price to
      // pay.
      const limits = await this.scope.steamTopup.quote();
      if (!this.shown) return;
      this.limits = limits;
      this.limitsLoading = false;
      this.redraw();
    } catch {
      // Without limits the screen works with 1 to 400 and no rate.
      if (!this.shown) return;
      // Ends the skeleton after a failure too. The presets then appear without an estimate,
      // because `presetEstimate` has no rate to work from.
      this.limitsLoading = false;
      this.redraw();
    }
  }

  private async loadMethods(): Promise<void> {
    try {
      const list = await this.scope.payments.methods();
      if (!this.shown) return;
      // List and selection come from the same answer and are set together, so no redraw shows one
      // without the other.
      this.methods = list.methods;
      this.methodCode = list.selected;
      this.redraw();
    } catch {
      // The list stays empty and the selection "card".
    }
  }

  private async loadBalance(): Promise<void> {
    // No redraw here, because the callers bring one: `attach` through `scheduleQuote`, and `buy`
    // at its end.
    this.balanceLoading = true;
    try {
      const info = await this.scope.payments.balance();
      // An early return still passes through `finally`, so the loading flag is cleared even if the
      // screen has gone.
      if (!this.shown) return;
      this.balance = info.balance;
      this.balanceFailed = false;
    } catch {
      if (!this.shown) return;
      // A balance that may just have been spent is not shown.
      this.balance = undefined;
      // Tells the header to leave the chip out; an undefined balance alone means it is still on
      // its way.
      this.balanceFailed = true;
    } finally {
      this.balanceLoading = false;
      if (this.shown) this.redraw();
    }
  }

  // ---- quote ----

  private scheduleQuote(): void {
    // Each call starts the wait afresh. Clearing the timer stops a request that has not left yet,
    // and raising the number makes the answer of one already sent worthless.
    if (this.quoteTimer !== undefined) clearTimeout(this.quoteTimer);
    this.quoteTimer = undefined;
    this.quoteSeq += 1;
    const seq = this.quoteSeq;
    // Nothing to price: the old price and error go at once and no request is made. The raised
    // number also keeps an earlier answer from bringing a price back.
    if (!(this.amount > 0)) {
      this.quote = undefined;
      this.quoteError = undefined;
      this.quoting = false;
      this.redraw();
      return;
    }
    // Set before the delay, not with the request, so buying is closed from the moment the amount
    // changes.
    this.quoting = true;
    this.redraw();
    // With the screen hidden no timer is started, but `quoting` stays true, which makes `attach`
    // pick the work up later.
    if (!this.shown) return;
    this.quoteTimer = setTimeout(() => {
      // Cleared before the request, because from here on there is no timer left to cancel.
      this.quoteTimer = undefined;
      void this.fetchQuote(seq);
    }, QUOTE_DELAY_MS);
  }

  private async fetchQuote(seq: number): Promise<void> {
    try {
      // The amount is read when the timer fires. It is still the one this number was given for,
      // since `setAmount` is the sole place that changes it and it schedules a new price.
      const quote = await this.scope.steamTopup.quote(this.amount);
      // Tested again after the wait, as the amount may have changed or the screen may have gone.
      // The newer request then looks after `quoting`.
      if (!this.shown || seq !== this.quoteSeq) return;
      this.quote = quote;
      // A price answer also carries range and rate, so the presets and their estimates follow the
      // latest one.
      this.limits = quote;
      this.limitsLoading = false;
      this.quoteError = undefined;
      this.quoting = false;
      this.redraw();
    } catch (e) {
      if (!this.shown || seq !== this.quoteSeq) return;
      // The old price is removed, otherwise `canBuy` would accept a price that belongs to another
      // amount.
      this.quote = undefined;
      this.quoteError = messageOf(e);
      this.quoting = false;
      this.redraw();
    }
  }

  /** "Qayta urinish" on a failed quote: the same amount is priced again. */
  retryQuote(): void {
    // The old error stays in its field until the new answer, but the card hides it while `quoting`
    // is true. The retry waits the usual delay, so quick repeated taps send one request.
    this.scheduleQuote();
  }

  // ---- amount ----

  setAmount(value: number, syncField = true): void {
    // `syncField` is false when the change comes from the field itself. Writing the formatted
    // amount back would then replace the text the user is still typing.
    if (syncField) {
      const text = fmtUsd(value);
      if (this.amountText !== text) this.amountText = text;
    }
    this.amount = value;
    // The last order error was about the previous amount.
    this.buyError = undefined;
    this.redraw();
    // Runs for an unchanged amount too, so tapping the chosen preset again asks for its price
    // anew.
    this.scheduleQuote();
  }

  tapPreset(usd: number): void {
    // Turned off first, so that when the amount is applied the custom field closes and the grid
    // alone shows the choice.
    this.customMode = false;
    this.setAmount(usd, true);
  }

  /**
   * Typing in the custom field: the text stays as typed (cut to two decimals,
   * an edit past the largest amount's digits refused), the amount follows it.
   */
  editAmount(typed: string): void {
    // The previous text goes in as well, because a refused edit gives it back. The limit is the
    // current `maxUsd`, so it moves with the server's answers.
    const text = editUsdText(typed, this.amountText, this.maxUsd);
    // Same text as before although something else was typed means the edit was refused, so neither
    // the amount nor the price is touched.
    if (text === this.amountText && text !== typed) {
      // Refused: nothing changes, but the field is drawn back to its text.
      this.redraw();
      return;
    }
    this.amountText = text;
    // The text was stored just above, so the field must not be written a second time.
    this.setAmount(parseUsdText(text), false);
  }

  toggleCustom(): void {
    // Works both ways. Opening the field from a preset keeps amount and price and sends nothing.
    // Closing it has to leave an amount the grid can show: from 12 it moves to 10, and from 25,
    // which is as far from 20 as from 30, to 20.
    const presets = this.presetsInRange;
    if (!this.customMode && presets.includes(this.amount)) {
      this.customMode = true;
      this.redraw();
      return;
    }
    this.customMode = false;
    // Undefined when the amount already is a preset, or when no preset is in range. Neither case
    // needs a new price, so a redraw is enough.
    const nearest = presets.includes(this.amount) ? undefined : nearestPreset(presets, this.amount);
    if (nearest !== undefined) this.setAmount(nearest, true);
    else this.redraw();
  }

  // ---- login ----

  editLogin(text: string): void {
    this.loginText = text;
    // The refusal was about the old text. A check still running for it is dropped by
    // `runLoginCheck`, which compares logins when the answer comes.
    this.loginError = undefined;
    this.buyError = undefined;
    this.redraw();
  }

  /** The checked login, or undefined; a running check of the same login is shared. */
  validateLogin(): Promise<string | undefined> {
    // Pressing the buy button may take the focus from the field and so start a check just before
    // `buy` asks for one. Both then wait for the same request and get the same result.
    const login = this.loginValue;
    if (this.loginCheck !== undefined && this.checkingLogin === login) return this.loginCheck;
    this.checkingLogin = login;
    const check = this.runLoginCheck(login).finally(() => {
      // If the user has moved on to another login, the fields already describe the newer check and
      // must not be cleared by the older one ending.
      if (this.checkingLogin === login) {
        this.loginCheck = undefined;
        this.checkingLogin = undefined;
      }
    });
    // Stored before the caller gets it. The `finally` above runs later, even for a check that ends
    // at once, so it cannot clear the field too early.
    this.loginCheck = check;
    return check;
  }

  private async runLoginCheck(login: string): Promise<string | undefined> {
    // An empty field is not an error; the check just gives no login, and no message appears.
    if (!this.shown || login === '') return undefined;
    try {
      const canonical = await this.scope.steamTopup.checkLogin(login);
      // The user typed on: this answer is about a login no longer in the field.
      if (!this.shown || this.loginValue !== login) return undefined;
      // The server's spelling takes the place of what was typed, so the field, the dock and the
      // order agree.
      if (this.loginText !== canonical) this.loginText = canonical;
      this.loginError = undefined;
      this.redraw();
      return canonical;
    } catch (e) {
      // A refusal of a login the user has already changed is not shown either.
      if (this.shown && this.loginValue === login) {
        // The error is kept here rather than thrown, so callers see just undefined. It also turns
        // `canBuy` off until the login is edited or accepted.
        this.loginError = messageOf(e);
        this.redraw();
      }
      return undefined;
    }
  }

  /** The same login and amount again; nothing is ordered until the user presses. */
  applyRefill(r: Refill): void {
    // The test also narrows the type, which gives access to `login` and `amountUsd`.
    if (r.kind !== 'steam') return;
    this.loginText = r.login;
    this.loginError = undefined;
    this.buyError = undefined;
    // A preset such as 10 is chosen in the grid. Another amount, such as 12.5, goes into the
    // custom field, and one outside the range stays there for the range message to explain.
    if (this.presetsInRange.includes(r.amountUsd)) {
      this.tapPreset(r.amountUsd);
    } else {
      this.customMode = true;
      this.setAmount(r.amountUsd, true);
    }
    // With the screen hidden the check would return at once without asking the server.
    if (this.shown) void this.validateLogin();
  }

  // ---- buy ----

  async buy(): Promise<void> {
    // Both are tested here as well as in the dock, because a second press can arrive before the
    // redraw that turns the button off.
    if (this.buying || !this.canBuy) return;
    // Remembered so that what is ordered is what was on screen at the press. The price is later
    // compared as an object, so even a fresh answer with the same sum stops the order.
    const amount = this.amount;
    const quote = this.quote;
    // One key per press: a resent request answers the same order.
    const idempotencyKey = newIdempotencyKey();
    this.buying = true;
    this.buyError = undefined;
    this.redraw();
    try {
      // May join the check that the blur started. On undefined the order ends quietly, because the
      // login's own error note gives the reason.
      const login = await this.validateLogin();
      if (!this.shown || login === undefined) return;
      // A newer amount or price is on screen: the user presses again.
      if (this.amount !== amount || this.quote !== quote) return;
      // Read after the check, so a method chosen during the wait is the one used, both for the
      // order and for the flow's settings.
      const method = this.selectedMethod;
      const order = await this.scope.steamTopup.createOrder(amount, login, this.methodCode, {
        idempotencyKey,
      });
      // The payment sheet is not opened over another screen.
      if (!this.shown) return;
      // An answer without its dollar amount must not read "$0": the order is for what was asked.
      const usd = fmtUsd(order.amountUsd > 0 ? order.amountUsd : amount);
      // The sum to pay is the order's own `amount`, as answered by the server, not the `payPrice`
      // shown before it.
      const config: PaymentFlowConfig = {
        orderId: order.id,
        amount: order.amount,
        title: `$${usd} → ${order.login}`,
        receipt: [
          ['Login', order.login],
          ['Summa', `$${usd}`],
        ],
        doneTitle: "Hamyon to'ldirildi",
        doneSubtitle: `$${usd} — ${order.login} Steam hamyoniga tushdi.`,
        processingSubtitle:
          "Steam hamyoningiz to'ldirilmoqda — bu bir necha daqiqa davom etishi mumkin.",
        isGateway: order.isGatewayOrder,
        gateway: order.gateway,
        useBalance: method !== undefined && method.kind === PaymentKind.balance,
      };
      // The purchase as the open payment and the sheet's extras will know it. The method named by
      // the order comes before the one chosen here, and the label is missing if the methods never
      // loaded.
      const purchase = new Purchase({
        orderId: order.id,
        kind: OpenOrderKind.steam,
        createdAt: Date.now(),
        service: 'Steam',
        item: `$${usd}`,
        login: order.login,
        amountUsd: order.amountUsd > 0 ? order.amountUsd : amount,
        amount: order.amount,
        methodCode: order.paymentMethod ?? method?.code,
        methodLabel: method?.label,
      });
      // Forgets a request left from an earlier flow, which would otherwise be applied after this
      // one.
      this.refillAfterFlow = undefined;
      let delivered = false;
      try {
        // Waits until the sheet has closed. The result says whether the top-up was delivered, and
        // that decides below between an emptied form and one left as it was.
        delivered = await showPaymentFlow(undefined, {
          accent: ACCENT,
          config,
          service: this.scope.payments,
          statusOf: (id: number) => this.scope.steamTopup.orderStatus(id),
          platform: this.scope.platform,
          tracker: newOrderTracker(this.scope.openPayments, config, {
            kind: OpenOrderKind.steam,
            caption: `Steam · ${config.title}`,
            purchase,
          }),
          extras: purchaseExtras(this.scope, purchase, {
            refill: (r) => {
              // Merely noted at this point: the sheet is still open, and the form is reset after
              // it closes.
              this.refillAfterFlow = r;
            },
          }),
        });
      } catch {
        // A flow that breaks counts as not delivered. The order already exists, so the code goes
        // on to refresh the balance instead of reporting a failed purchase.
        delivered = false;
      }
      if (!this.shown) return;
      // No balance from before the payment is shown or paid from until it is read again.
      this.balance = undefined;
      // Not awaited, but its loading flag is set before this line returns, so the next redraw
      // already treats the balance as being read.
      void this.loadBalance();
      // Without a delivery the login and amount stay, so the user can press again without typing.
      if (delivered) this.reset();
      const again = this.refillAfterFlow;
      this.refillAfterFlow = undefined;
      // Must follow `reset`, which would otherwise wipe the login and amount just filled in.
      if (delivered && again) this.applyRefill(again);
    } catch (e) {
      // Reached when the order could not be made. A refused login does not get here, as
      // `validateLogin` gives undefined instead of throwing.
      if (this.shown) this.buyError = messageOf(e);
    } finally {
      if (this.shown) {
        this.buying = false;
        this.redraw();
      }
    }
  }

  reset(): void {
    // The payment method, limits and balance are kept. `setAmount` at the end asks for the price
    // of the starting amount, so the form is ready for the next purchase.
    this.loginText = '';
    this.loginError = undefined;
    this.buyError = undefined;
    this.customMode = false;
    this.redraw();
    this.setAmount(START_AMOUNT, true);
  }

  chooseMethod(code: string): void {
    // No new price is asked: `payPrice` works out the method's price from the same server answer
    // on the next redraw.
    this.methodCode = code;
    this.redraw();
  }

  showLoginGuide(): void {
    // The sheet is just help, so a failure to open it is ignored and the form is untouched.
    void showZbSheet<void>(undefined, {
      accent: ACCENT,
      builder: (close) => <LoginGuideSheet onClose={() => close()} />,
    }).catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------
// Screen

export interface SteamTopupScreenProps {
  /** A "top up again" handed over in memory (see `refillHandoff`). */
  readonly refill?: string;
}

/**
 * Draws the screen from the state and holds no business state of its own. The empty default lets
 * it be rendered without props.
 */
export function SteamTopupScreen({ refill }: SteamTopupScreenProps = {}): React.JSX.Element {
  const scope = useAppScope();
  // The initialiser runs once per mounted screen, so a later change of the `refill` prop is not
  // applied here. A refill for an open screen arrives through `listenForRefill`.
  const [state] = useState(() => new SteamTopupScreenState(scope, refillHandoff.peek(refill)));
  // The version is the snapshot, so each `redraw` renders the whole screen again, including the
  // cards that receive the same `state` object.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const loginInput = useRef<TextInput>(null);

  // Cleanup and setup mirror each other, so a detach followed by another attach resumes without
  // loading everything again.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Read once so that the dock and its space agree in one render. The amount card tests the same
  // value to swap its inactive button for the method picker.
  const canBuy = state.canBuy;

  // A failed balance removes the chip altogether. An undefined balance without a failure still
  // gets one, which stands for a load in progress.
  const header = (
    <ZbHeader
      title="Steam"
      caption="Hamyon"
      balance={state.balanceFailed ? undefined : <BalanceChip balance={state.balance} />}
      onBack={goBack}
      markAsset={STEAM_LOGO}
      initial="U"
    />
  );

  // Exists just while the form can be bought, so it disappears whenever the amount changes and
  // returns with the new price. During a purchase the action is taken away and the button shows
  // its loading state.
  const dock = canBuy ? (
    <ZbDock
      label={`$${fmtUsd(state.amount)} → ${state.loginValue}`}
      amount={fmtSom(state.payPrice)}
      actionLabel="To'ldirish"
      actionIcon="account_balance_wallet_rounded"
      onAction={state.buying ? undefined : () => void state.buy()}
      loading={state.buying}
      offerNote={
        // A backing keeps the sentence readable over the content scrolling under the dock.
        <View style={styles.offerBacking}>
          <ZbOfferNote actionLabel="To'ldirish" onOpenOffer={openOffer} />
        </View>
      }
    />
  ) : undefined;

  // The state is passed to both cards as it is. They hold no subscription of their own and redraw
  // because this component does.
  return (
    <ZbPage
      accent={ACCENT}
      header={header}
      hasNav={false}
      dock={dock}
      dockSpace={100}
      testID="steam-screen"
    >
      <ZbFadeIn delay={0}>
        <Hero />
      </ZbFadeIn>
      <View style={styles.gap12} />
      <ZbFadeIn delay={0}>
        <LoginCard state={state} inputRef={loginInput} />
      </ZbFadeIn>
      <View style={styles.gap12} />
      <ZbFadeIn delay={80}>
        <AmountCard state={state} />
      </ZbFadeIn>
      <View style={styles.footLine}>
        <ZbIcon name="verified_user_rounded" size={13} color={ZbColors.textMuted} />
        <View style={styles.gap6w} />
        <Text style={styles.footText}>
          Login to&apos;lovdan oldin tekshiriladi — noto&apos;g&apos;ri bo&apos;lsa buyurtma
          yaratilmaydi.
        </Text>
      </View>
    </ZbPage>
  );
}

// ---------------------------------------------------------------------------
// Hero

let heroGlowIds = 0;

function Hero(): React.JSX.Element {
  // Set once the image has failed, after which the controller icon is drawn for as long as the
  // hero is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Gradient ids are document-wide on the web.
  const glowId = useRef(`steamHeroGlow${++heroGlowIds}`).current;
  // May be missing, in which case the icon is used without trying an image.
  const logo = zbAsset(STEAM_LOGO);
  // Larger text: the logo above the words, which then get the card's width.
  const stacked = useZbStacked();
  return (
    <View style={styles.hero} testID="steam-hero">
      <LinearGradient
        colors={[toColor(0xf21b2838), toColor(0xf20c0918)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        pointerEvents="none"
        aria-hidden
      >
        <Defs>
          <RadialGradient id={glowId} cx="0" cy="0" r="0.85" fx="0" fy="0">
            <Stop offset={0} stopColor={toColor(ACCENT.primary)} stopOpacity={0.3} />
            <Stop offset={1} stopColor={toColor(ACCENT.primary)} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${glowId})`} />
      </Svg>
      <View style={stacked ? styles.heroStack : styles.heroRow}>
        <View style={styles.heroLogo}>
          {logo && !logoFailed ? (
            <Image
              source={logo}
              style={styles.heroLogoImage}
              resizeMode="contain"
              onError={() => setLogoFailed(true)}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <ZbIcon name="sports_esports_rounded" size={40} color={ACCENT.primary} />
          )}
        </View>
        <View style={stacked ? styles.heroTextStacked : styles.heroText}>
          <Text style={styles.heroTitle}>Steam hamyoni</Text>
          <Text style={styles.heroLine}>Loginingizni kiriting — summa hamyoningizga tushadi.</Text>
          <View style={styles.heroChips}>
            <HeroChip icon="bolt_rounded" text="~1 daqiqa" />
            <HeroChip icon="verified_user_rounded" text="Parol so'ralmaydi" />
            <HeroChip icon="account_balance_wallet_rounded" text="Balans yoki karta" />
          </View>
        </View>
      </View>
    </View>
  );
}

function HeroChip({ icon, text }: { icon: ZbIconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.heroChip}>
      <ZbIcon name={icon} size={11} color={ACCENT.primary} />
      <View style={styles.gap4w} />
      <Text style={styles.heroChipText}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Login card

function LoginCard({
  state,
  inputRef,
}: {
  state: SteamTopupScreenState;
  /**
   * Created by the screen and attached to the field here, so the done key can take the focus away.
   */
  inputRef: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  // The tick, the error note and the text all come from the state, so a corrected login or a
  // refusal shows up without the card doing anything.
  return (
    <ZbCard highlighted testID="steam-login-card">
      <ZbStep
        number={1}
        title="Steam login"
        done={state.loginDone}
        testID="steam-login-step"
        action={
          <ZbButton
            label="Qayerdan olish?"
            icon="help_outline_rounded"
            style="quiet"
            expand={false}
            big={false}
            onPressed={() => state.showLoginGuide()}
            testID="steam-login-guide"
          />
        }
      />
      <View style={styles.gap12} />
      <ZbField
        value={state.loginText}
        onChanged={(t) => state.editLogin(t)}
        hint="steam_login"
        icon="person_outline"
        autocorrect={false}
        returnKeyType="done"
        inputRef={inputRef}
        // The done key only takes the focus away; losing it starts the check.
        onEditingComplete={() => inputRef.current?.blur()}
        onBlur={() => {
          void state.validateLogin();
        }}
        accessibilityLabel="Steam login"
        testID="steam-login-input"
      />
      {state.loginError !== undefined ? (
        <View style={styles.gap10t}>
          <ZbNote tone="bad" text={state.loginError} testID="steam-login-error" />
        </View>
      ) : null}
      <View style={styles.gap10t}>
        <ZbNote
          tone="warn"
          text="Email yoki profil havolasi emas — aynan Steam loginingizni kiriting."
        />
      </View>
    </ZbCard>
  );
}

// ---------------------------------------------------------------------------
// Amount card

const amountChars = zbAllowChars(/[0-9.,]/);

function AmountCard({ state }: { state: SteamTopupScreenState }): React.JSX.Element {
  // The state's getters compute their result anew, so they are read once here and the parts of the
  // card work with the same values.
  const presets = state.presetsInRange;
  const showCustom = state.showCustom;
  const maxUsd = state.maxUsd;
  // The first filter drops characters that cannot be in an amount, then `editUsdText` applies the
  // rule `editAmount` uses. Rebuilt when `maxUsd` changes, because a price answer can bring a new
  // limit and the old one must not linger.
  const amountFilter = useMemo(
    () => [amountChars, (next: string, previous: string) => editUsdText(next, previous, maxUsd)],
    [maxUsd],
  );
  const quote = state.quote;
  const canBuy = state.canBuy;

  // One of three: placeholders while the limits load, the presets in range, or a hint to type the
  // amount when no preset fits.
  let grid: React.ReactNode;
  if (state.limitsLoading) {
    grid = (
      <PackGrid
        testID="steam-presets-loading"
        items={SKELETON_CELLS}
        keyOf={(i) => `s${i}`}
        renderItem={() => <ZbSkeleton height={74} radius={12} />}
      />
    );
  } else if (presets.length > 0) {
    // The prices in the cells are estimates from the rate. The total below comes from the server's
    // answer, so the two can differ.
    grid = (
      <PackGrid
        {...zbChoiceGroupA11y('Summa')}
        testID="steam-presets"
        items={presets}
        keyOf={(p) => String(p)}
        renderItem={(p) => (
          <PackCell
            usd={p}
            price={presetEstimate(state.limits, p)}
            selected={p === state.amount}
            popular={p === POPULAR_PRESET}
            onTap={() => state.tapPreset(p)}
          />
        )}
      />
    );
  } else {
    // With no preset in range the amount is not a preset either, so `showCustom` is true and the
    // field named in this hint is there. The toggle is left out, as there would be no grid to
    // return to.
    grid = (
      <ZbEmpty
        icon="sell_outlined"
        title="Tayyor paketlar yo'q"
        subtitle="Summani pastdagi maydonga qo'lda kiriting."
        testID="steam-presets-empty"
      />
    );
  }

  // One message at a time. The range comes first, because a failed price for an amount outside it
  // could not be helped by trying again.
  let rangeNote: React.ReactNode = null;
  if (state.outOfRange) {
    rangeNote = (
      <ZbNote
        tone="bad"
        text={`Summa $${fmtUsd(state.minUsd)}–$${fmtUsd(state.maxUsd)} oralig'ida bo'lishi kerak`}
        testID="steam-range-error"
      />
    );
  } else if (state.quoteError !== undefined && !state.quoting) {
    // Hidden while a new price is awaited, which is why the action can pass `busy: false`: after a
    // tap the whole note gives way to the spinner.
    rangeNote = (
      <ZbNote
        tone="bad"
        text={state.quoteError}
        testID="steam-quote-error"
        action={{ label: RETRY_LABEL, onPress: () => state.retryQuote(), busy: false }}
      />
    );
  }

  // The total and the picker get the plain server price. The chosen method's own price appears in
  // the dock, so the two sums can differ. The button that stands in for the picker has no action;
  // it just says what is still needed.
  return (
    <ZbCard highlighted={false} testID="steam-amount-card">
      <ZbStep number={2} title="To'ldirish summasi" done={false} />
      <View style={styles.gap12} />
      {grid}
      {presets.length > 0 ? (
        <View style={styles.toggle}>
          <ZbButton
            label={showCustom ? 'Tayyor paketlar' : 'Boshqa summa'}
            style="quiet"
            expand={false}
            big={false}
            onPressed={() => state.toggleCustom()}
            containerStyle={styles.alignStart}
            testID="steam-toggle-custom"
          />
        </View>
      ) : null}
      {showCustom ? (
        <View style={styles.gap10t}>
          <ZbField
            value={state.amountText}
            onChanged={(t) => state.editAmount(t)}
            prefixText="$"
            keyboardType="decimal-pad"
            inputFormatters={amountFilter}
            autocorrect
            accessibilityLabel="Summa, dollar"
            testID="steam-amount-input"
          />
          <Text style={styles.rangeLine} testID="steam-range-line">
            {`$${fmtUsd(state.minUsd)} – $${fmtUsd(state.maxUsd)} oralig'ida`}
          </Text>
        </View>
      ) : null}
      <View style={styles.gap12} />
      <TotalRow
        usdText={fmtUsd(state.amount)}
        som={quote?.amountSom ?? 0}
        loading={state.quoting}
        failed={state.quoteError !== undefined}
      />
      {rangeNote ? <View style={styles.gap10t}>{rangeNote}</View> : null}
      {state.buyError !== undefined ? (
        <View style={styles.gap10t}>
          <ZbNote tone="bad" text={state.buyError} testID="steam-buy-error" />
        </View>
      ) : null}
      <View style={styles.gap14} />
      {canBuy ? (
        <PaymentMethodPicker
          methods={state.methods}
          selected={state.methodCode}
          onChanged={(code) => state.chooseMethod(code)}
          amount={quote?.amountSom ?? 0}
          balance={state.balance}
          balanceLoading={state.balanceLoading}
        />
      ) : (
        <ZbButton
          label="Login va summani kiriting"
          icon="sports_esports_rounded"
          style="ghost"
          expand
          big
          testID="steam-buy-disabled"
        />
      )}
    </ZbCard>
  );
}

interface PackCellProps {
  usd: number;
  /**
   * Missing when no rate is known; the cell then says there is no price but can still be chosen.
   */
  price?: number;
  selected: boolean;
  popular: boolean;
  onTap: () => void;
}

/**
 * The badge is drawn after the cell, in the pressable's own box, so it can stick out over the top
 * edge. It ignores touches, so a tap on it chooses the cell.
 */
function PackCell({ usd, price, selected, popular, onTap }: PackCellProps): React.JSX.Element {
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.96}
      haptic
      style={styles.cellOuter}
      contentStyle={styles.cellGrow}
      {...zbChoiceA11y(selected)}
      testID={`steam-pack-${usd}`}
    >
      <View style={[styles.cell, selected ? styles.cellSelected : styles.cellIdle]}>
        <Text>
          <Text style={styles.cellUsd}>{`$${usd}`}</Text>
          <Text style={styles.cellUnit}> USD</Text>
        </Text>
        {price !== undefined ? (
          <Text style={styles.cellPriceLine}>
            <Text style={styles.cellPrice}>{fmtSom(price)}</Text>
            <Text style={styles.cellUnit}> so&apos;m</Text>
          </Text>
        ) : (
          <Text style={[styles.cellPriceLine, styles.cellNoPrice]}>narx mavjud emas</Text>
        )}
        {selected ? (
          <View style={styles.cellCheck} testID={`steam-pack-${usd}-check`}>
            <ZbIcon name="check_rounded" size={13} color={ACCENT.primary} />
          </View>
        ) : null}
      </View>
      {popular ? (
        <View style={styles.badge} pointerEvents="none" testID="steam-pack-popular">
          <Text style={styles.badgeText}>OMMABOP</Text>
        </View>
      ) : null}
    </ZbPressable>
  );
}

interface TotalRowProps {
  usdText: string;
  /**
   * Meaningful just when neither `loading` nor `failed` is set; the card passes 0 when there is no
   * price.
   */
  som: number;
  loading: boolean;
  failed: boolean;
}

function TotalRow({ usdText, som, loading, failed }: TotalRowProps): React.JSX.Element {
  let right: React.ReactNode;
  // Loading is tested before failure because an old error stays set while a retry runs, and the
  // spinner has to win then.
  if (loading) right = <ZbSpinner size={17} stroke={2} color={ACCENT.primary} />;
  else if (failed) right = <Text style={styles.totalSom}>—</Text>;
  else
    right = (
      <Text style={styles.totalSomLine}>
        <Text style={styles.totalSom}>{fmtSom(som)}</Text>
        <Text style={styles.totalUnit}> so&apos;m</Text>
      </Text>
    );
  // The dollar side follows the typed amount at once, while the so'm side waits for the server.
  return (
    <View style={styles.total} testID="steam-total">
      <View style={styles.totalLeft}>
        <Text style={styles.totalLabel}>HAMYONINGIZGA</Text>
        <Text style={styles.totalUsd} testID="steam-total-usd">{`$${usdText}`}</Text>
      </View>
      <View style={styles.totalRight} testID="steam-total-som">
        {right}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Login guide sheet

function LoginGuideSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  // Closing by the sheet itself and by the button at the end go through the same `onClose`, and
  // neither changes the form.
  return (
    <ZbSheet onClose={onClose} testID="steam-login-guide-sheet">
      <ZbSheetIcon icon="search_rounded" tone="accent" />
      <ZbSheetTitle
        title="Steam LOGIN qayerda?"
        subtitle="Login — Steam'ga kirishda yozadigan akkaunt nomingiz. Email ham, profil havolasi ham emas."
      />
      <GuideRow
        icon="smartphone_rounded"
        title="Telefon"
        text="Steam ilovasi → profil rasmingiz → «Сменить аккаунт». Shu qator ostida yozilgan nom — LOGIN'ingiz."
      />
      <View style={styles.gap8} />
      <GuideRow
        icon="desktop_windows_rounded"
        title="Kompyuter"
        text="Yuqori o'ng burchakdagi ismingiz → «Об аккаунте». Ikki nuqtadan keyingi so'z — LOGIN'ingiz."
      />
      <View style={styles.gap12} />
      <ZbNote
        tone="info"
        icon="check_circle_outline_rounded"
        text="Qisqa nom (masalan tulpor42) — aynan sizning Steam LOGINingiz shu."
      />
      <View style={styles.gap8} />
      <ZbNote tone="bad" text="Email, telefon raqami yoki ko'rinadigan ism (nickname) emas." />
      <View style={styles.gap16} />
      <ZbButton
        label="Tushunarli, davom etaman"
        style="primary"
        expand
        big
        onPressed={onClose}
        testID="steam-login-guide-ok"
      />
    </ZbSheet>
  );
}

function GuideRow({
  icon,
  title,
  text,
}: {
  icon: ZbIconName;
  title: string;
  text: string;
}): React.JSX.Element {
  // The text column takes the remaining width, so long instructions wrap beside the icon instead
  // of under it.
  return (
    <View style={styles.guideRow}>
      <View style={styles.guideIcon}>
        <ZbIcon name={icon} size={16} color={ACCENT.primary} />
      </View>
      <View style={styles.guideText}>
        <Text style={styles.guideTitle}>{title}</Text>
        <Text style={styles.guideBody}>{text}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------

const WHITE = toColor(ZbColors.white);
/**
 * These colours are converted once when the module loads, since the style sheet below uses them
 * many times.
 */
const TEXT_DIM = toColor(ZbColors.textDim);
const TEXT_MUTED = toColor(ZbColors.textMuted);
const HAIRLINE = toColor(ZbColors.hairline);
const PRIMARY = toColor(ACCENT.primary);

/**
 * Some sizes here hold the layout together. `cellOuter`, `cellGrow` and `cell` all grow, so a cell
 * fills the space its grid slot gives it. `totalRight` has a minimum height of 24, so the row does
 * not shrink when the 17 px spinner replaces the price. The offer text and the badge carry their
 * own backgrounds because they lie over other content.
 */
const styles = StyleSheet.create({
  gap4w: { width: 4 },
  gap6w: { width: 6 },
  gap8: { height: 8 },
  gap10t: { marginTop: 10 },
  gap12: { height: 12 },
  gap14: { height: 14 },
  gap16: { height: 16 },
  alignStart: { alignSelf: 'flex-start' },

  hero: {
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    borderColor: toColor(withAlpha(ACCENT.primary, 0.28)),
    overflow: 'hidden',
    padding: 16,
  },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroStack: { alignItems: 'flex-start' },
  heroTextStacked: { marginTop: 12, alignSelf: 'stretch' },
  heroLogo: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  heroLogoImage: { width: 64, height: 64 },
  heroText: { flex: 1, marginLeft: 14 },
  heroTitle: { fontFamily: ZB_TITLE_FONT, fontSize: 20, color: WHITE },
  heroLine: {
    marginTop: 3,
    color: TEXT_DIM,
    fontSize: 12,
    lineHeight: 12 * 1.45,
    fontFamily: zbFont(400),
  },
  heroChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 9 },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: ZbRadius.pill,
    backgroundColor: toColor(ZbColors.fill),
    borderWidth: 1,
    borderColor: HAIRLINE,
  },
  heroChipText: { color: TEXT_DIM, fontSize: 11, fontFamily: zbFont(700) },

  toggle: { marginTop: 10, alignItems: 'flex-start' },
  rangeLine: { marginTop: 6, color: TEXT_MUTED, fontSize: 11.5, fontFamily: zbFont(400) },

  cellOuter: { flexGrow: 1 },
  cellGrow: { flexGrow: 1 },
  cell: {
    flexGrow: 1,
    minHeight: 74,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1.5,
    paddingHorizontal: 12,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  cellIdle: { backgroundColor: toColor(ZbColors.fillFaint), borderColor: HAIRLINE },
  cellSelected: {
    backgroundColor: toColor(withAlpha(ACCENT.primary, 0.14)),
    borderColor: PRIMARY,
  },
  cellUsd: { fontFamily: ZB_TITLE_FONT, fontSize: 22, color: WHITE },
  cellUnit: { fontSize: 11, color: TEXT_MUTED, fontFamily: zbFont(600) },
  cellPriceLine: { marginTop: 3 },
  cellPrice: {
    color: PRIMARY,
    fontSize: 13,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
  cellNoPrice: { color: TEXT_MUTED, fontSize: 11, fontFamily: zbFont(400) },
  cellCheck: { position: 'absolute', top: 8, right: 8 },
  badge: {
    position: 'absolute',
    top: -8,
    right: 28,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: ZbRadius.pill,
    backgroundColor: PRIMARY,
    boxShadow: `0px 0px 10px ${toColor(withAlpha(ACCENT.primary, 0.45))}`,
  },
  badgeText: {
    color: toColor(0xff062033),
    fontSize: 9,
    fontFamily: zbFont(800),
    letterSpacing: 0.6,
  },

  total: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: ZbRadius.smAll,
    backgroundColor: toColor(ACCENT.soft),
    borderWidth: 1,
    borderColor: toColor(withAlpha(ACCENT.primary, 0.34)),
  },
  totalLeft: { flex: 1 },
  totalLabel: { color: TEXT_DIM, fontSize: 10, fontFamily: zbFont(700), letterSpacing: 1.3 },
  totalUsd: { marginTop: 2, color: WHITE, fontSize: 16, fontFamily: zbFont(800) },
  totalRight: { marginLeft: 10, alignItems: 'flex-end', justifyContent: 'center', minHeight: 24 },
  totalSomLine: { textAlign: 'right' },
  totalSom: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: 18,
    color: WHITE,
    fontVariant: ['tabular-nums'],
  },
  totalUnit: { fontSize: 11, color: TEXT_DIM, fontFamily: zbFont(600) },

  offerBacking: {
    marginTop: 2,
    paddingHorizontal: 10,
    paddingBottom: 6,
    borderRadius: ZbRadius.smAll,
    backgroundColor: toColor(0xf50c0918),
  },
  footLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 14, paddingHorizontal: 4 },
  footText: {
    flex: 1,
    color: TEXT_MUTED,
    fontSize: 11,
    lineHeight: 11 * 1.5,
    fontFamily: zbFont(400),
  },

  guideRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: ZbRadius.smAll,
    backgroundColor: toColor(ZbColors.fillFaint),
    borderWidth: 1,
    borderColor: HAIRLINE,
  },
  guideIcon: { marginTop: 1 },
  guideText: { flex: 1, marginLeft: 10 },
  guideTitle: { color: toColor(ZbColors.text), fontSize: 13, fontFamily: zbFont(700) },
  guideBody: {
    marginTop: 2,
    color: TEXT_DIM,
    fontSize: 11.5,
    lineHeight: 11.5 * 1.5,
    // Poppins has no Cyrillic: browsers would draw the Russian menu names in a serif face.
    fontFamily: Platform.OS === 'web' ? `${zbFont(400)}, sans-serif` : zbFont(400),
  },
});
