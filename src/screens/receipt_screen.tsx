/**
 * One order's receipt as a page of its own: what was bought, for which
 * account, when, for how much and how it was paid, with "Ulashish" (the
 * system's share sheet, or a copy), "Yana to'ldirish" and a support button
 * that names the order. The rules live in `ReceiptState`.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../services/app_scope';
import { zbAsset } from '../components/zb_assets';
import { ZbIcon } from '../components/zb_icons';
import { openZbSupport, ZbHeader, ZbPage } from '../components/zb_page';
import {
  ZbButton,
  ZbCard,
  ZbFadeIn,
  zbHeading,
  ZbNote,
  ZbSkeleton,
  ZbStatusBadge,
} from '../components/zb_primitives';
import { ZbReceipt } from '../components/zb_sheet';
import { ZbAccent, ZbColors, ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../core/theme/zb_type';
import { fmtSom, NBSP, SOM } from '../core/utils/formatters';
import { gameTable, STEAM_LOGO_ASSET } from '../models/game_meta';
import { HistoryStatusInfo } from '../models/history_item';
import type { OpenOrderKind } from '../models/open_payment';
import { supportOrderOf, type Receipt } from '../models/purchase';
import { refillOf } from '../models/refill';
import { isZbIconName } from '../components/zb_icons';
import { platformShare, type SharePort } from '../platform/share';
import { statusSourceOf } from './open_payment_flow';
import { historyItemHandoff, openRefill } from './purchase_pages';
import { MSG_COPIED, ReceiptState } from './receipt_state';
import { receiptWords } from './receipt_words';

/**
 * `orderId` is the one value the page can't do without. `openReceipt` sets `kind` and `item` only
 * when its caller had them, so code reading these props must accept either one missing.
 */
export interface ReceiptScreenProps {
  readonly orderId: number;
  readonly kind?: OpenOrderKind;
  /** A token for the history row the receipt was opened from. */
  readonly item?: string;
  /** The share sheet; the platform's when not given. */
  readonly share?: SharePort;
  readonly onBack: () => void;
}

/**
 * Steam is tested first because its logo doesn't come from the game table. For a game the currency
 * picture wins over the cover. The result is undefined when the purchase has no game code, the
 * table doesn't know the code, or the entry has neither picture.
 */
function pictureOf(r: Receipt): string | undefined {
  const p = r.purchase;
  if (p.isSteam) return STEAM_LOGO_ASSET;
  const meta = p.gameCode ? gameTable.get(p.gameCode) : undefined;
  return meta?.currencyAsset ?? meta?.coverAsset;
}

/**
 * Accepts undefined because the page frame is drawn before a receipt is there: the default accent
 * shows first and gives way to the Steam or game accent once the receipt arrives. A game missing
 * from the table keeps the default.
 */
function accentOf(r: Receipt | undefined): ZbAccent {
  if (!r) return ZbAccent.defaultAccent;
  if (r.purchase.isSteam) return ZbAccent.steam;
  return gameTable.get(r.purchase.gameCode ?? '')?.accent ?? ZbAccent.defaultAccent;
}

/**
 * Draws whatever `ReceiptState` publishes and keeps no receipt data of its own. One header and
 * frame surround three possible bodies: a skeleton, an error with a retry, or the receipt.
 */
export function ReceiptScreen({
  orderId,
  kind,
  item,
  share = platformShare,
  onBack,
}: ReceiptScreenProps): React.JSX.Element {
  const { i18n, _ } = useLingui();
  const scope = useAppScope();
  // The initializer runs for the first render only, so `orderId`, `kind`, `item` and `share` are
  // read once per mount. A later change of these props doesn't reach the state; showing another
  // order takes a new mount.
  const [state] = useState(
    () =>
      new ReceiptState(
        {
          receipts: scope.receipts,
          history: () => scope.account.history(),
          // The kind arrives with each call instead of being fixed from the `kind` prop, which may
          // be undefined, so the status source is chosen for each lookup.
          statusOf: (k, id) => statusSourceOf(scope, k)(id),
          share,
        },
        orderId,
        kind,
        historyItemHandoff.peek(item),
      ),
  );
  // Both methods are handed over detached from `state`, so they must work without a receiver.
  // `getSnapshot` must return the same object until something changes, since React compares by
  // identity and would otherwise keep rendering again. The third argument is the snapshot for
  // server rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // `attach` runs after the first render is committed, so that render shows the state's initial
  // snapshot. The cleanup detaches it when the page goes. `state` keeps its identity, so the
  // dependency doesn't cause further runs.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const receipt = snap.receipt;
  const error = snap.error;
  // Built outside the three bodies so that going back and asking for support stay possible while
  // loading and after a failure. Until a receipt is there, the support entry gets no order to
  // name.
  const header = (
    <ZbHeader
      title={_(msg`Chek`)}
      caption={_(msg`Buyurtma #${orderId}`)}
      onBack={onBack}
      initial="U"
      supportOrder={receipt ? supportOrderOf(receipt.purchase) : undefined}
    />
  );

  let content: React.ReactNode;
  // The skeleton needs both conditions: a receipt already in hand stays on screen while another
  // load runs.
  if (snap.loading && !receipt) {
    content = (
      <View style={styles.loading} testID="receipt-loading">
        <ZbSkeleton height={96} radius={ZbRadius.lgAll} />
        <ZbSkeleton height={260} radius={ZbRadius.smAll} />
      </View>
    );
  } else if (!receipt) {
    // The error comes in three forms: undefined means no receipt and no reported failure, so "not
    // found" is shown; a string is shown as it is; a message descriptor is translated first.
    content = (
      <View style={styles.failed}>
        <ZbNote
          text={
            error === undefined
              ? _(msg`Chek topilmadi`)
              : typeof error === 'string'
                ? error
                : _(error)
          }
          tone="bad"
          testID="receipt-error"
        />
        <ZbButton
          label={_(msg`Qayta urinish`)}
          icon="refresh_rounded"
          style="ghost"
          expand
          onPressed={() => void state.load()}
        />
      </View>
    );
  } else {
    // Only a delivered order can offer a refill, and `refillOf` may still give none, which leaves
    // the button out. Pressed here, `openRefill` finds this receipt on top: over the `pubgm` game
    // page, a `pubgm` refill fills that page and pops the receipt; over any other page, the
    // receipt is replaced by a new game page.
    const refill = receipt.delivered ? refillOf(receipt.purchase) : undefined;
    // While a share runs the button has no handler, so a second press can't start another. The
    // note's tone is chosen by comparing with `MSG_COPIED` by identity: the state must publish
    // that very object, as an equal copy would show in the error tone.
    content = (
      <ZbFadeIn delay={0}>
        <ReceiptHead receipt={receipt} />
        <View style={styles.gap14} />
        <View testID="receipt-rows">
          <ZbReceipt rows={receipt.rowsIn(receiptWords(i18n))} />
        </View>
        {receipt.source === 'history' ? (
          <Text style={styles.source}>{_(msg`Chek buyurtmalar tarixidan tuzildi.`)}</Text>
        ) : null}
        <ZbButton
          label={_(msg`Ulashish`)}
          icon="share_rounded"
          style="primary"
          expand
          big
          loading={snap.sharing}
          onPressed={snap.sharing ? undefined : () => void state.share()}
          testID="receipt-share"
        />
        {snap.shareNote ? (
          <View style={styles.gap10Before}>
            <ZbNote
              text={_(snap.shareNote)}
              tone={snap.shareNote === MSG_COPIED ? 'info' : 'bad'}
              icon={snap.shareNote === MSG_COPIED ? 'check_circle_outline_rounded' : undefined}
              testID="receipt-share-note"
            />
          </View>
        ) : null}
        {refill ? (
          <View style={styles.gap10Before}>
            <ZbButton
              label={_(msg`Yana to'ldirish`)}
              icon="replay_rounded"
              style="ghost"
              expand
              onPressed={() => openRefill(refill)}
              testID="receipt-refill"
            />
          </View>
        ) : null}
        <View style={styles.gap10Before}>
          <ZbButton
            label={_(msg`Admin bilan bog'lanish`)}
            icon="support_agent_rounded"
            style="quiet"
            expand
            onPressed={() => {
              // The handler doesn't wait for the promise, so a rejection is swallowed here to keep
              // it from surfacing as an unhandled one. The page shows nothing when opening support
              // fails.
              openZbSupport(scope.platform.launcher, supportOrderOf(receipt.purchase)).catch(
                () => undefined,
              );
            }}
            testID="receipt-support"
          />
        </View>
      </ZbFadeIn>
    );
  }

  return (
    <ZbPage accent={accentOf(receipt)} header={header} hasNav={false} testID="receipt-screen">
      {content}
    </ZbPage>
  );
}

function ReceiptHead({ receipt }: { receipt: Receipt }): React.JSX.Element {
  const p = receipt.purchase;
  // The status supplies the badge's label, colours and icon name. That name is checked against the
  // known icons before use, with `close_rounded` standing in for an unknown one.
  const info = HistoryStatusInfo.of(receipt.status);
  const source = zbAsset(pictureOf(receipt) ?? '');
  // Set when the picture fails to load, which swaps in the receipt icon. It isn't reset, so the
  // icon stays for as long as this head is mounted.
  const [failed, setFailed] = useState(false);
  const { _ } = useLingui();
  return (
    <ZbCard highlighted testID="receipt-head">
      <View style={styles.headRow}>
        <View style={styles.tile}>
          {source && !failed ? (
            <Image
              source={source}
              style={styles.tileImage}
              resizeMode="contain"
              onError={() => setFailed(true)}
              accessible={false}
            />
          ) : (
            <ZbIcon name="receipt_long" size={20} color={ZbColors.textDim} />
          )}
        </View>
        <View style={styles.headText}>
          <Text style={styles.service}>{p.service}</Text>
          <Text style={styles.item} {...zbHeading(2)}>
            {p.item || p.service}
          </Text>
        </View>
      </View>
      <View style={styles.headFoot}>
        {/* The amount wraps rather than lose a digit. */}
        <Text style={styles.amount}>
          {fmtSom(p.amount)}
          <Text style={styles.som}>{`${NBSP}${_(SOM)}`}</Text>
        </Text>
        <ZbStatusBadge
          label={info.label}
          color={info.color}
          background={info.fill}
          icon={isZbIconName(info.icon) ? info.icon : 'close_rounded'}
        />
      </View>
    </ZbCard>
  );
}

/**
 * The tile is 46 wide with a border of 1, leaving 44 inside; the 35 picture then has 4.5 free on
 * each side. Change these sizes together.
 */
const styles = StyleSheet.create({
  loading: { gap: ZbSpace.xl },
  failed: { rowGap: ZbSpace.lg },
  gap14: { height: 14 },
  gap10Before: { marginTop: ZbSpace.md },
  source: {
    ...ZbType.caption,
    marginTop: -ZbSpace.xxs,
    marginBottom: ZbSpace.xl,
    textAlign: 'center',
    color: ZbInk.textMuted,
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: ZbInk.tileFill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 35, height: 35 },
  headText: { flex: 1, minWidth: 0, marginLeft: ZbSpace.lg },
  service: {
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.xs,
    letterSpacing: 0.8,
    color: ZbInk.textDim,
  },
  item: {
    marginTop: ZbSpace.tiny,
    fontFamily: ZB_TITLE_FONT,
    fontSize: ZbTextSize.h4,
    lineHeight: 22,
    color: ZbInk.white,
  },
  headFoot: {
    marginTop: ZbSpace.xl,
    flexDirection: 'row',
    // A longer status word or larger text puts the badge under the amount, never past the card.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ZbSpace.md,
  },
  amount: {
    flexShrink: 1,
    fontFamily: zbFont(800),
    fontSize: ZbTextSize.h2,
    color: ZbInk.white,
    fontVariant: ['tabular-nums'],
  },
  som: { ...ZbType.label, color: ZbInk.textMuted },
});
