/**
 * `GameTopupScreenState`: one game's top-up rules, one per shown screen. It
 * loads the catalogue, holds the account fields and their check, the chosen
 * pack and "Yana to'ldirish", and runs the purchase through its purchase
 * part. Views subscribe to its snapshot and draw it.
 */
import { msg } from '@lingui/core/macro';

import { zbDigitsOnly } from '../../components/zb_primitives';
import { badAnswerText, messageOf } from '../../core/api/api_exception';
import { i18n } from '../../core/i18n';
import type { ShownText } from '../../core/i18n/shown_text';
import type { ZbAccent } from '../../core/theme/zb_colors';
import { ZbStore } from '../../core/utils/zb_store';
import type { Catalogue, Denomination, Game, VerifiedPlayer } from '../../models/game';
import { splitIdAndServer } from '../../models/id_paste';
import { OpenOrderKind } from '../../models/open_payment';
import type { GameOrder } from '../../models/order';
import { payRouteOf } from '../../models/pay_route';
import type { PaymentMethod } from '../../models/payment_method';
import { Purchase } from '../../models/purchase';
import { packForRefill, withSavedServer, type Refill } from '../../models/refill';
import type { SavedAccount } from '../../models/saved_account';
import type { GameTopupService } from '../../services/game_topup_service';
import { orderKeys, purchaseKey, type OrderKeys } from '../order_keys';
import {
  balanceMethodOf,
  balancePriceOf,
  cardMethodOf,
  chargesAtOnce,
  priceWith,
  repricedNote,
  PurchasePart,
  type OpenPaymentFlow,
  type PaymentOutcome,
  type PurchasePartServices,
} from '../purchase_part';
import type { PageNav } from '../page_nav';

/** The shortest ID the check is sent for. */
const MIN_PLAYER_ID = 5;
const PACK_GONE = msg`Bu paket hozir mavjud emas`;

/** The processing view's words: the pack on its way, in the server's time if it gave one. */
function processingSubtitleOf(pack: string, eta: string | undefined): string {
  const time = eta ?? i18n._(msg`1-2 daqiqa`);
  return i18n._(
    msg`${pack} akkauntingizga yuborilmoqda — odatda ${time} oladi. Bu oynani yopsangiz ham buyurtma davom etadi.`,
  );
}

export function withServer(playerId: string, serverId: string | undefined): string {
  return serverId ? `${playerId} (${serverId})` : playerId;
}

export function isBuyable(pack: Denomination): boolean {
  return (pack.priceSom ?? 0) >= 1;
}

/** Mobile Legends and Magic Chess: a typed server ID beside the user ID. */
export function typedServerOf(game: Game): boolean {
  return game.needsServer && (game.servers ?? []).length === 0;
}

export interface GameScreenServices extends PurchasePartServices {
  readonly gameTopup: Pick<
    GameTopupService,
    'catalogue' | 'checkPlayer' | 'createOrder' | 'orderStatus'
  >;
}

/** The order's amount differs from the price shown: nothing was paid, the new price needs a press. */
export interface Repriced {
  readonly newPrice: number;
}

/** What a press of the sheet's pay button came to: undefined (an order to pay), a refusal, or a new price. */
export type CreateAnswer = string | Repriced | undefined;

/** What the confirmation sheet shows and does. */
export interface ConfirmRequest {
  readonly accent: ZbAccent;
  readonly gameName: string;
  readonly packLabel: string;
  readonly account: string;
  readonly idLine: string;
  readonly basePrice: number;
  readonly balance?: number;
  readonly balanceLoading: boolean;
  readonly methods: readonly PaymentMethod[];
  readonly initialMethod: string;
  readonly onMethodChanged: (code: string) => void;
  /** Shown under the methods when the sheet opens (a card order that could not be made). */
  readonly initialError?: ShownText;
  /**
   * Creates the order with the method `code` for the price the button showed;
   * answers undefined once there is an order to pay, the refusal's message,
   * or a new price to confirm.
   */
  readonly onCreateOrder: (code: string, shownPrice?: number) => Promise<CreateAnswer>;
}

export interface GameScreenActions extends PageNav {
  /** The confirmation sheet; answers true once an order was created in it. */
  readonly confirm: (request: ConfirmRequest) => Promise<boolean | undefined>;
  readonly openPaymentFlow: OpenPaymentFlow;
  readonly now?: () => number;
  /** Where order keys are kept; the app's one book by default. */
  readonly orderKeys?: OrderKeys;
}

export interface GameSnapshot {
  readonly catalogue?: Catalogue;
  readonly loading: boolean;
  readonly loadError?: string;
  readonly playerIdText: string;
  readonly serverIdText: string;
  readonly verified?: VerifiedPlayer;
  readonly checking: boolean;
  readonly checkError?: string;
  readonly selectedPack?: Denomination;
  /** Why a refill could not pick its pack ("Bu paket hozir mavjud emas"). */
  readonly refillNote?: ShownText;
  /** Bumped when a field must be drawn again although its text stayed (a pasted pair). */
  readonly redraws: number;
}

export class GameTopupScreenState extends ZbStore<GameSnapshot> {
  /** The balance, the methods and the payment flow. */
  readonly purchase: PurchasePart;
  private readonly now: () => number;
  private readonly keys: OrderKeys;
  private shown = false;
  private started = false;
  /** From the press of "Davom etish" until the payment flow has closed. */
  private purchasing = false;
  /** "Yana to'ldirish" waiting for the catalogue. */
  private refillAsked?: Refill;

  constructor(
    private readonly services: GameScreenServices,
    readonly gameCode: string,
    private readonly actions: GameScreenActions,
    refill?: Refill,
  ) {
    super({ loading: true, playerIdText: '', serverIdText: '', checking: false, redraws: 0 });
    this.purchase = new PurchasePart(services, actions.openPaymentFlow, { failureSticks: true });
    this.now = actions.now ?? Date.now;
    this.keys = actions.orderKeys ?? orderKeys;
    this.refillAsked = refill;
  }

  // ---- derived values ----

  get game(): Game | undefined {
    return this.state.catalogue?.game;
  }

  get needsServer(): boolean {
    return this.game?.needsServer === true;
  }

  get typedServer(): boolean {
    return this.game !== undefined && typedServerOf(this.game);
  }

  get playerId(): string {
    return this.state.playerIdText.trim();
  }

  get serverId(): string {
    return this.needsServer ? this.state.serverIdText.trim() : '';
  }

  get canCheck(): boolean {
    return this.playerId.length >= MIN_PLAYER_ID && (!this.needsServer || this.serverId !== '');
  }

  /** The chosen pack's price with the chosen method's markup. */
  get price(): number {
    return this.purchase.priceFor(this.state.selectedPack?.priceSom ?? 0);
  }

  isSavedSelected(a: SavedAccount): boolean {
    return (
      a.playerId === this.playerId && (!this.needsServer || (a.serverId ?? '') === this.serverId)
    );
  }

  goBack(): void {
    this.actions.goBack();
  }

  openOffer(): void {
    this.actions.openOffer();
  }

  // ---- lifecycle ----

  attach(): void {
    this.shown = true;
    this.purchase.attach();
    if (!this.started) {
      this.started = true;
      void this.load();
      this.purchase.load();
    }
  }

  detach(): void {
    this.shown = false;
    this.purchase.detach();
  }

  /** The catalogue; "Qayta urinish" asks again. */
  async load(): Promise<void> {
    try {
      const c = await this.services.gameTopup.catalogue(this.gameCode);
      if (!this.shown) return;
      // New pack records: the chosen pack follows by name.
      const prev = this.state.selectedPack;
      this.update({
        catalogue: c,
        loadError: undefined,
        loading: false,
        selectedPack: prev
          ? c.groups.flatMap((g) => g.items).find((d) => d.name === prev.name)
          : prev,
      });
      this.applyRefill();
    } catch (e) {
      if (!this.shown) return;
      this.update({ loadError: messageOf(e), loading: false });
    }
  }

  // ---- account fields ----

  /** Both fields at once (a pasted pair, a saved account, a refill). */
  private fillFields(playerIdText: string, serverIdText: string): void {
    const s = this.state;
    if (s.playerIdText === playerIdText && s.serverIdText === serverIdText) {
      this.update({ redraws: s.redraws + 1 });
      return;
    }
    this.update({
      playerIdText,
      serverIdText,
      verified: undefined,
      checkError: undefined,
      redraws: s.redraws + 1,
    });
  }

  private setField(patch: { playerIdText: string } | { serverIdText: string }): void {
    const s = this.state;
    const next = { playerIdText: s.playerIdText, serverIdText: s.serverIdText, ...patch };
    if (next.playerIdText === s.playerIdText && next.serverIdText === s.serverIdText) return;
    // Another account: the last check and its refusal no longer hold.
    this.update({ ...patch, verified: undefined, checkError: undefined });
  }

  /** The ID field: digits only, except a whole "ID (server)" pasted where a server is typed. */
  editPlayerId(text: string): void {
    const pair = this.typedServer ? splitIdAndServer(text) : undefined;
    if (pair) this.fillFields(pair.playerId, pair.serverId);
    else this.setField({ playerIdText: zbDigitsOnly(text, this.state.playerIdText) });
  }

  /** The typed server field: digits, or a whole pasted pair. */
  editServerId(text: string): void {
    const pair = splitIdAndServer(text);
    if (pair) this.fillFields(pair.playerId, pair.serverId);
    else this.setField({ serverIdText: zbDigitsOnly(text, this.state.serverIdText) });
  }

  /** A platform chip (Asphalt 9). */
  pickServer(key: string): void {
    this.update({ serverIdText: key, verified: undefined, checkError: undefined });
  }

  /** "O'zgartirish": the fields come back. */
  changeAccount(): void {
    this.update({ verified: undefined });
  }

  /** The keyboard's "Go" in a field: checks when the fields allow it. */
  submit(): void {
    if (this.canCheck && !this.state.checking) void this.checkPlayer();
  }

  async checkPlayer(): Promise<void> {
    if (this.state.checking) return;
    const sentPlayer = this.playerId;
    const sentServer = this.serverId;
    const unchanged = () => this.playerId === sentPlayer && this.serverId === sentServer;
    this.update({ checking: true, checkError: undefined });
    try {
      const player = await this.services.gameTopup.checkPlayer(
        this.gameCode,
        sentPlayer,
        sentServer,
      );
      if (!this.shown || !unchanged()) return;
      this.update({ verified: player });
      this.services.platform.haptics.medium();
    } catch (e) {
      if (!this.shown || !unchanged()) return;
      this.update({ checkError: messageOf(e) });
    } finally {
      this.update({ checking: false });
    }
  }

  pickSaved(a: SavedAccount): void {
    this.fillFields(a.playerId, this.needsServer ? (a.serverId ?? '') : '');
    void this.checkPlayer();
  }

  forgetSaved(a: SavedAccount): void {
    this.services.platform.haptics.selection();
    void this.services.savedAccounts.forget(a);
  }

  // ---- packs ----

  pickPack(pack: Denomination): void {
    this.update({ refillNote: undefined, selectedPack: pack });
  }

  // ---- "Yana to'ldirish" ----

  /** A refill from the address's handoff, a receipt, a history row or the delivered view. */
  askRefill(r: Refill): void {
    this.refillAsked = r;
    this.applyRefill();
  }

  /** Fills the account, checks it and picks the same pack, once the catalogue is here. */
  private applyRefill(): void {
    const asked = this.refillAsked;
    const c = this.state.catalogue;
    if (!asked || !c) return;
    this.refillAsked = undefined;
    if (asked.kind !== 'game' || asked.gameCode !== this.gameCode) return;
    void this.services.savedAccounts
      .of(this.gameCode)
      .catch(() => [])
      .then((list) => {
        if (!this.shown) return;
        const r = withSavedServer(asked, list);
        const server = c.game.needsServer ? (r.serverId ?? '') : '';
        const v = this.state.verified;
        const checked = v && v.playerId === r.playerId && (v.serverId ?? '') === server;
        if (!checked) {
          this.fillFields(r.playerId, server);
          if (r.playerId.length >= MIN_PLAYER_ID && (!c.game.needsServer || server !== '')) {
            void this.checkPlayer();
          }
        }
        const pick = packForRefill(c, r);
        // The pick's one note is that the pack is off sale, said here in the active language.
        this.update({ selectedPack: pick.pack, refillNote: pick.note ? PACK_GONE : undefined });
      });
  }

  // ---- buying ----

  /** The identity of an order for this account and pack with the method `code`. */
  private purchaseOf(pack: Denomination, player: VerifiedPlayer, code: string): string {
    return purchaseKey([
      'game',
      this.gameCode,
      player.playerId,
      player.serverId ?? '',
      pack.name,
      code,
    ]);
  }

  /**
   * The order call for one press. A lost answer's key goes out again with
   * the next press of the same purchase, so the server answers the order it
   * may already have made.
   */
  private async orderFor(
    pack: Denomination,
    player: VerifiedPlayer,
    code: string,
  ): Promise<{ order: GameOrder } | { error: string }> {
    const purchase = this.purchaseOf(pack, player, code);
    const key = this.keys.keyFor(purchase);
    try {
      const o = await this.services.gameTopup.createOrder(
        this.gameCode,
        pack.name,
        player.playerId,
        player.serverId ?? '',
        code,
        { idempotencyKey: key },
      );
      // An answer without an id or an amount cannot be paid or followed.
      if (!(o.id > 0) || !(o.amount > 0)) {
        this.keys.settle(purchase, key, new Error('unusable order'));
        return { error: badAnswerText() };
      }
      this.keys.settle(purchase, key);
      return { order: o };
    } catch (e) {
      this.keys.settle(purchase, key, e);
      return { error: messageOf(e) };
    }
  }

  /**
   * "Davom etish": the confirmation sheet, then the payment flow of the order
   * made in it. A card transfer asked for after a refused balance payment
   * makes a card order of the same purchase; when that fails, the sheet
   * comes back with the card chosen and the failure shown.
   */
  async buy(): Promise<void> {
    const { catalogue: c, selectedPack: pack, verified: player } = this.state;
    if (!c || !pack || !player || this.purchasing) return;
    this.purchasing = true;
    try {
      let method = this.purchase.state.methodCode;
      // An unpaid order of this very purchase is open: its sheet again, no second order.
      const resumed = await this.purchase.resumeOpen(
        {
          kind: OpenOrderKind.game,
          methodCode: method,
          gameCode: this.gameCode,
          packName: pack.name,
          playerId: player.playerId,
          serverId: player.serverId,
        },
        { accent: c.game.accent, statusOf: (id) => this.services.gameTopup.orderStatus(id) },
      );
      if (resumed) {
        if (this.shown && resumed.delivered) {
          this.update({ selectedPack: undefined });
          if (resumed.refill) this.askRefill(resumed.refill);
        }
        return;
      }
      if (!this.shown) return;
      let note: ShownText | undefined;
      for (;;) {
        const made = await this.confirmOrder(c.game, pack, player, method, note);
        if (!made || !this.shown) return;
        const outcome = await this.runPayment(c.game, made.order, made.method, pack);
        if (!this.shown) return;
        if (outcome?.payByBalance) {
          // From the balance at the balance's own price: an order of its own, the card order left to expire.
          const paid = await this.payFromBalanceInstead(c.game, pack, player);
          if (paid === true || !this.shown) return;
          method = paid.method;
          note = paid.note;
          continue;
        }
        if (!outcome?.payByCard) return;
        const card = cardMethodOf(this.purchase.state.methods);
        const r = await this.orderFor(pack, player, card.code);
        if (!this.shown) return;
        if ('order' in r) {
          await this.runPayment(c.game, r.order, card.method, pack);
          return;
        }
        method = card.code;
        note = r.error;
      }
    } finally {
      this.purchasing = false;
    }
  }

  /**
   * A balance order of the purchase, paid at once when its amount is the
   * balance price the card sheet showed; otherwise (a new price, a refusal)
   * the confirmation comes back with the balance chosen and what happened.
   */
  private async payFromBalanceInstead(
    g: Game,
    pack: Denomination,
    player: VerifiedPlayer,
  ): Promise<true | { method: string; note?: ShownText }> {
    const methods = this.purchase.state.methods;
    const balance = balanceMethodOf(methods);
    if (!balance) return { method: this.purchase.state.methodCode };
    const shown = balance.priceFor(pack.priceSom ?? 0);
    const r = await this.orderFor(pack, player, balance.code);
    if (!this.shown) return true;
    if ('error' in r) return { method: balance.code, note: r.error };
    // Nothing is charged at another amount than the one shown: the new one is confirmed first.
    if (r.order.amount !== shown)
      return { method: balance.code, note: repricedNote(r.order.amount) };
    await this.runPayment(g, r.order, balance, pack);
    return true;
  }

  /** The confirmation sheet; answers the order made in it, if any. */
  private async confirmOrder(
    g: Game,
    pack: Denomination,
    player: VerifiedPlayer,
    initialMethod: string,
    initialError: ShownText | undefined,
  ): Promise<{ order: GameOrder; method?: PaymentMethod } | undefined> {
    const pay = this.purchase.state;
    const methods = pay.methods;
    const basePrice = pack.priceSom ?? 0;
    let created: { order: GameOrder; method?: PaymentMethod } | undefined;
    // A balance or gateway order whose amount differs from the one shown: paid only once confirmed.
    let unconfirmed: { order: GameOrder; code: string } | undefined;
    const createOrder = async (code: string, shownPrice?: number): Promise<CreateAnswer> => {
      const method = methods.find((m) => m.code === code);
      const shown = shownPrice ?? priceWith(methods, code, basePrice);
      if (unconfirmed?.code === code) {
        // The same order again: its new amount was on the button this press confirmed.
        if (unconfirmed.order.amount !== shown) return { newPrice: unconfirmed.order.amount };
        created = { order: unconfirmed.order, method };
        return undefined;
      }
      const r = await this.orderFor(pack, player, code);
      if ('error' in r) return r.error;
      const o = r.order;
      if (chargesAtOnce(method, payRouteOf(method, o)) && o.amount !== shown) {
        // Nothing is charged: the unpaid order is left to expire unless the new amount is confirmed.
        unconfirmed = { order: o, code };
        return { newPrice: o.amount };
      }
      created = { order: o, method };
      return undefined;
    };
    const result = await this.actions.confirm({
      accent: g.accent,
      gameName: g.name,
      packLabel: pack.label,
      account: player.displayName,
      idLine: withServer(player.playerId, player.serverId),
      basePrice,
      balance: pay.balance,
      balanceLoading: pay.balanceLoading,
      methods,
      initialMethod,
      initialError,
      onMethodChanged: (code) => {
        if (this.shown) this.purchase.chooseMethod(code);
      },
      onCreateOrder: createOrder,
    });
    const made = created as { order: GameOrder; method?: PaymentMethod } | undefined;
    return result === true ? made : undefined;
  }

  private async runPayment(
    g: Game,
    o: GameOrder,
    method: PaymentMethod | undefined,
    pack: Denomination,
  ): Promise<PaymentOutcome | undefined> {
    const purchase = new Purchase({
      orderId: o.id,
      kind: OpenOrderKind.game,
      createdAt: this.now(),
      gameCode: g.code,
      service: o.gameName || g.name,
      item: o.denomLabel,
      packName: o.denomination ?? pack.name,
      playerId: o.playerId,
      serverId: o.serverId,
      nickname: o.playerName,
      amount: o.amount,
      methodCode: o.paymentMethod ?? method?.code,
      methodLabel: method?.label,
    });
    const outcome = await this.purchase.pay({
      accent: g.accent,
      config: {
        orderId: o.id,
        amount: o.amount,
        title: o.denomLabel,
        receipt: [
          [i18n._(msg`O'yin`), o.gameName],
          [i18n._(msg`Paket`), o.denomLabel],
          [i18n._(msg`Akkaunt`), o.playerDisplay],
          ['ID', withServer(o.playerId, o.serverId)],
        ],
        route: payRouteOf(method, o),
        // Made in the language of the moment the sheet opens: it stays up until the order ends.
        doneTitle: i18n._(msg`Akkaunt to'ldirildi`),
        doneSubtitle: i18n._(msg`Paket o'yin hisobingizga yetkazildi.`),
        processingSubtitle: processingSubtitleOf(o.denomLabel, g.eta),
      },
      statusOf: (id: number) => this.services.gameTopup.orderStatus(id),
      kind: OpenOrderKind.game,
      caption: `${o.gameName || g.name} · ${o.denomLabel}`,
      gameCode: g.code,
      purchase,
      balancePrice: balancePriceOf(this.purchase.state.methods, pack.priceSom),
    });
    if (!this.shown || !outcome.delivered) return outcome;
    this.update({ selectedPack: undefined });
    if (outcome.refill) this.askRefill(outcome.refill);
    return outcome;
  }
}
