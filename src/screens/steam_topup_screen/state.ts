/**
 * `SteamTopupScreenState`: the Steam screen's fields and rules, one per shown
 * screen. Views subscribe to its snapshot (and its purchase part's) and draw
 * them. Continuations read the current snapshot, not a render's copy, so the
 * staleness rules compare against what is on screen now.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { messageOf } from '../../core/api/api_exception';
import { i18n } from '../../core/i18n';
import { ZbAccent } from '../../core/theme/zb_colors';
import { fmtUsd } from '../../core/utils/formatters';
import { ZbStore } from '../../core/utils/zb_store';
import { OpenOrderKind } from '../../models/open_payment';
import { payRouteOf } from '../../models/pay_route';
import { roundHalfAway, type PaymentMethod } from '../../models/payment_method';
import { Purchase } from '../../models/purchase';
import type { Refill } from '../../models/refill';
import type { SteamOrder, SteamQuote } from '../../models/steam_quote';
import { editUsdText, parseUsdText } from '../../models/usd_amount';
import type { SteamTopupService } from '../../services/steam_topup_service';
import { orderKeys, purchaseKey, type OrderKeys } from '../order_keys';
import {
  balanceMethodOf,
  balancePriceOf,
  cardMethodOf,
  chargesAtOnce,
  PurchasePart,
  repricedNote,
  type OpenPaymentFlow,
  type PaymentOutcome,
  type PurchasePartServices,
} from '../purchase_part';
import type { PageNav } from '../page_nav';

export const PRESETS: readonly number[] = [3, 5, 10, 15, 20, 30, 50, 100];
export const START_AMOUNT = 10;
const DEFAULT_MIN_USD = 1;
const DEFAULT_MAX_USD = 400;
export const QUOTE_DELAY_MS = 350;
const MIN_LOGIN_LENGTH = 3;
export const POPULAR_PRESET = 10;

export const STEAM_ACCENT = ZbAccent.steam;

/** The preset nearest to `amount`; on equal distance the smaller one. */
export function nearestPreset(presets: readonly number[], amount: number): number | undefined {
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
export function presetEstimate(limits: SteamQuote | undefined, usd: number): number | undefined {
  if (!limits || !(limits.usdRate > 0)) return undefined;
  const step = limits.roundTo < 1 ? 100 : limits.roundTo;
  return Math.max(step, step * roundHalfAway((usd * limits.usdRate) / step));
}

export interface SteamScreenServices extends PurchasePartServices {
  readonly steamTopup: Pick<
    SteamTopupService,
    'quote' | 'checkLogin' | 'createOrder' | 'orderStatus'
  >;
}

export interface SteamScreenActions extends PageNav {
  /** Opens the payment flow of the order just created. */
  readonly openPaymentFlow: OpenPaymentFlow;
  /** "Qayerdan olish?": the login guide. */
  readonly showLoginGuide: () => void;
  readonly now?: () => number;
  /** Where order keys are kept; the app's one book by default. */
  readonly orderKeys?: OrderKeys;
}

export interface SteamSnapshot {
  readonly loginText: string;
  readonly amountText: string;
  readonly amount: number;
  /** The custom field is open although the amount is a preset. */
  readonly customMode: boolean;
  readonly limits?: SteamQuote;
  readonly limitsLoading: boolean;
  readonly quote?: SteamQuote;
  readonly quoteError?: string;
  readonly quoting: boolean;
  readonly loginError?: string;
  readonly buying: boolean;
  readonly buyError?: string;
  /** Bumped when a refused edit must draw a field back to its unchanged text. */
  readonly redraws: number;
  /** Bumped when a press found the login refused: the view brings its field (and error) into sight. */
  readonly loginRefusals: number;
}

const INITIAL: SteamSnapshot = {
  loginText: '',
  amountText: String(START_AMOUNT),
  amount: START_AMOUNT,
  customMode: false,
  limitsLoading: true,
  quoting: false,
  buying: false,
  redraws: 0,
  loginRefusals: 0,
};

export class SteamTopupScreenState extends ZbStore<SteamSnapshot> {
  /** The balance, the methods and the payment flow. */
  readonly purchase: PurchasePart;
  private readonly now: () => number;
  private readonly keys: OrderKeys;
  /** A balance or gateway order made at another amount than the dock showed, not paid. */
  private held?: { readonly purchase: string; readonly order: SteamOrder };
  private shown = false;
  private started = false;
  private quoteTimer?: ReturnType<typeof setTimeout>;
  private quoteSeq = 0;
  private loginCheck?: Promise<string | undefined>;
  private checkingLogin?: string;

  constructor(
    private readonly services: SteamScreenServices,
    private readonly actions: SteamScreenActions,
    private readonly refill?: Refill,
  ) {
    super(INITIAL);
    this.purchase = new PurchasePart(services, actions.openPaymentFlow);
    this.now = actions.now ?? Date.now;
    this.keys = actions.orderKeys ?? orderKeys;
  }

  // ---- derived values ----

  get minUsd(): number {
    return this.state.limits ? this.state.limits.minUsd : DEFAULT_MIN_USD;
  }

  get maxUsd(): number {
    return this.state.limits ? this.state.limits.maxUsd : DEFAULT_MAX_USD;
  }

  get presetsInRange(): readonly number[] {
    const min = this.minUsd;
    const max = this.maxUsd;
    return PRESETS.filter((p) => min <= p && p <= max);
  }

  get inRange(): boolean {
    return this.minUsd <= this.state.amount && this.state.amount <= this.maxUsd;
  }

  get isPreset(): boolean {
    return this.presetsInRange.includes(this.state.amount);
  }

  get showCustom(): boolean {
    return this.state.customMode || !this.isPreset;
  }

  get loginValue(): string {
    return this.state.loginText.trim();
  }

  get selectedMethod(): PaymentMethod | undefined {
    return this.purchase.methodOf();
  }

  /** The amount has a price: the methods can price it, whatever the login. */
  get priced(): boolean {
    const s = this.state;
    const q = s.quote;
    return this.inRange && !s.quoting && q !== undefined && q.inRange && (q.amountSom ?? 0) >= 1;
  }

  get canBuy(): boolean {
    return (
      this.loginValue.length >= MIN_LOGIN_LENGTH &&
      this.state.loginError === undefined &&
      this.priced
    );
  }

  get outOfRange(): boolean {
    const s = this.state;
    if (!(s.amount > 0)) return false;
    return !this.inRange || (s.quote !== undefined && !s.quote.inRange);
  }

  get loginDone(): boolean {
    return this.loginValue.length >= MIN_LOGIN_LENGTH && this.state.loginError === undefined;
  }

  // ---- lifecycle ----

  /** The screen is shown: the first time, start the four loads together. */
  attach(): void {
    this.shown = true;
    this.purchase.attach();
    if (!this.started) {
      this.started = true;
      if (this.refill) this.applyRefill(this.refill);
      void this.loadLimits();
      this.purchase.load();
      this.scheduleQuote();
    } else if (this.state.quoting && this.quoteTimer === undefined) {
      // Shown again after a detach cancelled the pending delay.
      this.scheduleQuote();
    }
  }

  /** The screen went away: no timer keeps running, and late answers are dropped. */
  detach(): void {
    this.shown = false;
    this.purchase.detach();
    if (this.quoteTimer !== undefined) clearTimeout(this.quoteTimer);
    this.quoteTimer = undefined;
  }

  private async loadLimits(): Promise<void> {
    try {
      const limits = await this.services.steamTopup.quote();
      if (!this.shown) return;
      this.update({ limits, limitsLoading: false });
    } catch {
      // Without limits the screen works with 1 to 400 and no rate.
      if (!this.shown) return;
      this.update({ limitsLoading: false });
    }
  }

  // ---- quote ----

  private scheduleQuote(): void {
    if (this.quoteTimer !== undefined) clearTimeout(this.quoteTimer);
    this.quoteTimer = undefined;
    this.quoteSeq += 1;
    const seq = this.quoteSeq;
    if (!(this.state.amount > 0)) {
      this.update({ quote: undefined, quoteError: undefined, quoting: false });
      return;
    }
    this.update({ quoting: true });
    if (!this.shown) return;
    this.quoteTimer = setTimeout(() => {
      this.quoteTimer = undefined;
      void this.fetchQuote(seq);
    }, QUOTE_DELAY_MS);
  }

  private async fetchQuote(seq: number): Promise<void> {
    try {
      const quote = await this.services.steamTopup.quote(this.state.amount);
      if (!this.shown || seq !== this.quoteSeq) return;
      this.update({
        quote,
        limits: quote,
        limitsLoading: false,
        quoteError: undefined,
        quoting: false,
      });
    } catch (e) {
      if (!this.shown || seq !== this.quoteSeq) return;
      this.update({ quote: undefined, quoteError: messageOf(e), quoting: false });
    }
  }

  /** The network is back: the limits and the quote that failed for want of it are asked again. */
  retryAfterOutage(): void {
    if (!this.shown) return;
    if (this.state.limits === undefined && !this.state.limitsLoading) void this.loadLimits();
    if (this.state.quoteError !== undefined && !this.state.quoting) this.retryQuote();
  }

  /** "Qayta urinish" on a failed quote: the same amount is priced again. */
  retryQuote(): void {
    this.scheduleQuote();
  }

  // ---- amount ----

  setAmount(value: number, syncField = true): void {
    this.update((s) => ({
      amountText: syncField ? fmtUsd(value) : s.amountText,
      amount: value,
      buyError: undefined,
    }));
    this.scheduleQuote();
  }

  tapPreset(usd: number): void {
    this.update({ customMode: false });
    this.setAmount(usd, true);
  }

  /**
   * Typing in the custom field: the text stays as typed (cut to two decimals,
   * an edit past the largest amount's digits refused), the amount follows it.
   */
  editAmount(typed: string): void {
    const previous = this.state.amountText;
    const text = editUsdText(typed, previous, this.maxUsd);
    if (text === previous && text !== typed) {
      // Refused: nothing changes, but the field is drawn back to its text.
      this.update((s) => ({ redraws: s.redraws + 1 }));
      return;
    }
    this.update({ amountText: text });
    this.setAmount(parseUsdText(text), false);
  }

  toggleCustom(): void {
    const presets = this.presetsInRange;
    const amount = this.state.amount;
    if (!this.state.customMode && presets.includes(amount)) {
      this.update({ customMode: true });
      return;
    }
    this.update({ customMode: false });
    const nearest = presets.includes(amount) ? undefined : nearestPreset(presets, amount);
    if (nearest !== undefined) this.setAmount(nearest, true);
  }

  // ---- login ----

  editLogin(text: string): void {
    this.update({ loginText: text, loginError: undefined, buyError: undefined });
  }

  /** The checked login, or undefined; a running check of the same login is shared. */
  validateLogin(): Promise<string | undefined> {
    const login = this.loginValue;
    if (this.loginCheck !== undefined && this.checkingLogin === login) return this.loginCheck;
    this.checkingLogin = login;
    const check = this.runLoginCheck(login).finally(() => {
      if (this.checkingLogin === login) {
        this.loginCheck = undefined;
        this.checkingLogin = undefined;
      }
    });
    this.loginCheck = check;
    return check;
  }

  private async runLoginCheck(login: string): Promise<string | undefined> {
    if (!this.shown || login === '') return undefined;
    try {
      const canonical = await this.services.steamTopup.checkLogin(login);
      // The user typed on: this answer is about a login no longer in the field.
      if (!this.shown || this.loginValue !== login) return undefined;
      this.update({ loginText: canonical, loginError: undefined });
      return canonical;
    } catch (e) {
      // A refusal of a login the user has already changed is not shown either.
      if (this.shown && this.loginValue === login) this.update({ loginError: messageOf(e) });
      return undefined;
    }
  }

  /** The same login and amount again; nothing is ordered until the user presses. */
  applyRefill(r: Refill): void {
    if (r.kind !== 'steam') return;
    this.update({ loginText: r.login, loginError: undefined, buyError: undefined });
    if (this.presetsInRange.includes(r.amountUsd)) {
      this.tapPreset(r.amountUsd);
    } else {
      this.update({ customMode: true });
      this.setAmount(r.amountUsd, true);
    }
    if (this.shown) void this.validateLogin();
  }

  // ---- buy ----

  /** The identity of an order of `usd` dollars for `login` with the method `code`. */
  private purchaseOf(usd: number, login: string, code: string): string {
    return purchaseKey(['steam', login, usd, code]);
  }

  /** An order whose amount is not the one the dock showed, for the purchase on screen now. */
  private get heldOrder(): SteamOrder | undefined {
    const h = this.held;
    if (!h) return undefined;
    const now = this.purchaseOf(this.state.amount, this.loginValue, this.purchase.state.methodCode);
    return h.purchase === now ? h.order : undefined;
  }

  /** The price on the dock: a held order's own amount, once it is known, else the quote's. */
  get payPrice(): number {
    return this.heldOrder?.amount ?? this.purchase.priceFor(this.state.quote?.amountSom ?? 0);
  }

  /** Under the amount when the order came back at another price: nothing was charged. */
  get priceNote(): MessageDescriptor | undefined {
    const o = this.heldOrder;
    return o ? repricedNote(o.amount) : undefined;
  }

  async buy(): Promise<void> {
    if (this.state.buying || !this.canBuy) return;
    const { amount, quote } = this.state;
    // What the dock showed when the user pressed: the only amount that may be charged.
    const shownPrice = this.payPrice;
    this.update({ buying: true, buyError: undefined });
    try {
      const login = await this.validateLogin();
      if (!this.shown) return;
      if (login === undefined) {
        if (this.state.loginError !== undefined) {
          this.update((st) => ({ loginRefusals: st.loginRefusals + 1 }));
        }
        return;
      }
      // A newer amount or price is on screen: the user presses again.
      if (this.state.amount !== amount || this.state.quote !== quote) return;
      // An unpaid order of this very purchase is open: its sheet again, no second order.
      const resumed = await this.purchase.resumeOpen(
        {
          kind: OpenOrderKind.steam,
          methodCode: this.purchase.state.methodCode,
          login,
          amountUsd: amount,
        },
        { accent: STEAM_ACCENT, statusOf: (id) => this.services.steamTopup.orderStatus(id) },
      );
      if (resumed) {
        if (this.shown && resumed.delivered) {
          this.reset();
          if (resumed.refill) this.applyRefill(resumed.refill);
        }
        return;
      }
      if (!this.shown) return;
      const outcome = await this.orderAndPay(
        amount,
        login,
        this.purchase.state.methodCode,
        shownPrice,
      );
      if (!this.shown) return;
      const balance = balanceMethodOf(this.purchase.state.methods);
      if (outcome?.payByBalance && balance) {
        // From the balance at the balance's own price: an order of its own, held if its amount differs.
        this.purchase.chooseMethod(balance.code);
        const shown = this.purchase.priceFor(quote?.amountSom ?? 0, balance.code);
        await this.orderAndPay(amount, login, balance.code, shown);
        return;
      }
      if (!outcome?.payByCard) return;
      // After a refused balance payment: a card order of the same purchase, with its exact amount.
      const card = cardMethodOf(this.purchase.state.methods);
      await this.orderAndPay(amount, login, card.code, undefined);
    } catch (e) {
      if (this.shown) this.update({ buyError: messageOf(e) });
    } finally {
      if (this.shown) this.update({ buying: false });
    }
  }

  /**
   * Creates the order (or takes the held one) and opens its payment flow. A
   * balance or gateway order at another amount than `shownPrice` is held
   * unpaid, and the dock shows its amount for a fresh press.
   */
  private async orderAndPay(
    amount: number,
    login: string,
    methodCode: string,
    shownPrice: number | undefined,
  ): Promise<PaymentOutcome | undefined> {
    const method = this.purchase.methodOf(methodCode);
    const purchaseId = this.purchaseOf(amount, login, methodCode);
    let order: SteamOrder;
    const held = this.held?.purchase === purchaseId ? this.held.order : undefined;
    if (held && held.amount === shownPrice) {
      order = held;
    } else {
      const key = this.keys.keyFor(purchaseId);
      try {
        order = await this.services.steamTopup.createOrder(amount, login, methodCode, {
          idempotencyKey: key,
        });
        this.keys.settle(purchaseId, key);
      } catch (e) {
        this.keys.settle(purchaseId, key, e);
        throw e;
      }
    }
    this.held = undefined;
    if (!this.shown) return undefined;
    const route = payRouteOf(method, order);
    if (shownPrice !== undefined && chargesAtOnce(method, route)) {
      if (order.amount !== shownPrice) {
        // Nothing is charged: the unpaid order waits for a press at its own amount, or expires.
        // The dock reads it once `buying` ends.
        this.held = { purchase: purchaseId, order };
        return undefined;
      }
    }
    // An answer without its dollar amount must not read "$0": the order is for what was asked.
    const usdAmount = order.amountUsd > 0 ? order.amountUsd : amount;
    const usd = fmtUsd(usdAmount);
    const title = `$${usd} → ${order.login}`;
    const wallet = order.login;
    const outcome = await this.purchase.pay({
      accent: STEAM_ACCENT,
      config: {
        orderId: order.id,
        amount: order.amount,
        title,
        receipt: [
          [i18n._(msg`Login`), order.login],
          [i18n._(msg`Summa`), `$${usd}`],
        ],
        // Made in the language of the moment the sheet opens: it stays up until the order ends.
        doneTitle: i18n._(msg`Hamyon to'ldirildi`),
        doneSubtitle: i18n._(msg`$${usd} — ${wallet} Steam hamyoniga tushdi.`),
        processingSubtitle: i18n._(
          msg`Steam hamyoningiz to'ldirilmoqda — bu bir necha daqiqa davom etishi mumkin.`,
        ),
        route,
      },
      statusOf: (id: number) => this.services.steamTopup.orderStatus(id),
      kind: OpenOrderKind.steam,
      caption: `Steam · ${title}`,
      purchase: new Purchase({
        orderId: order.id,
        kind: OpenOrderKind.steam,
        createdAt: this.now(),
        service: 'Steam',
        item: `$${usd}`,
        login: order.login,
        amountUsd: usdAmount,
        amount: order.amount,
        methodCode: order.paymentMethod ?? method?.code,
        methodLabel: method?.label,
      }),
      balancePrice: balancePriceOf(this.purchase.state.methods, this.state.quote?.amountSom),
    });
    if (!this.shown) return outcome;
    if (outcome.delivered) {
      this.reset();
      if (outcome.refill) this.applyRefill(outcome.refill);
    }
    return outcome;
  }

  reset(): void {
    this.update({
      loginText: '',
      loginError: undefined,
      buyError: undefined,
      customMode: false,
    });
    this.setAmount(START_AMOUNT, true);
  }

  chooseMethod(code: string): void {
    this.purchase.chooseMethod(code);
  }

  showLoginGuide(): void {
    this.actions.showLoginGuide();
  }

  goBack(): void {
    this.actions.goBack();
  }

  openOffer(): void {
    this.actions.openOffer();
  }
}
