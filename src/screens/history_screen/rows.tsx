/** The history's rows: each order with its icon, target, time, amount, status and actions. */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { zbAsset } from '../../components/zb_assets';
import { Image } from '../../components/zb_image';
import { isZbIconName, ZbIcon } from '../../components/zb_icons';
import {
  ZbFadeIn,
  ZbPressable,
  ZbStatusBadge,
  useZbStacked,
  type ZbLayoutHold,
} from '../../components/zb_primitives';
import { ZbColors, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbType } from '../../core/theme/zb_type';
import { fmtDateTime, fmtSom, NBSP } from '../../core/utils/formatters';
import type { SupportOrder } from '../../core/utils/support_link';
import type { HistoryItem } from '../../models/history_item';
import type { OpenPayment } from '../../models/open_payment';
import type { Receipt } from '../../models/purchase';
import { historyRowExtras } from '../history_row_extras';
import { historyRowAction, type HistoryRowAction } from '../open_payment_flow';
import { openReceipt, openRefill } from '../purchase_pages';
import { HistoryRowActions } from './row_actions';

/**
 * The badge's words in the catalogue, by the status word the model gives; a
 * word only the server knows is shown as sent.
 */
const STATUS_WORDS: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['Yetkazildi', msg`Yetkazildi`],
  ['Jarayonda', msg`Jarayonda`],
  ["To'lov kutilmoqda", msg`To'lov kutilmoqda`],
  ['Muddati tugadi', msg`Muddati tugadi`],
  ['Bekor qilindi', msg`Bekor qilindi`],
  ['Bajarilmadi', msg`Bajarilmadi`],
  ['Qaytarildi', msg`Qaytarildi`],
]);

const ROW_DELAY_MS = 35;
const ROW_DELAY_CAP = 10;

// The first screen of rows comes in one commit; on the web each frame lays out one more of
// them (eight in one frame is a long task on a slow phone), inside their staggered entrance.
export const FIRST_ROWS = 8;
// A plain row's height at the designed text size; a row with actions or larger text settles
// when it is laid out, out of sight, as its entrance has not reached it yet.
const ROW_HEIGHT_GUESS = 103;
const FIRST_SCREEN_HOLDS: readonly (ZbLayoutHold | undefined)[] = Array.from(
  { length: FIRST_ROWS },
  (_, i) => (i === 0 ? undefined : { frames: i, height: ROW_HEIGHT_GUESS }),
);

/** A row with its entrance and actions; memoised, so building the next rows leaves the built ones alone. */
export const ListedRow = React.memo(function ListedRow({
  item,
  index,
  since,
  record,
  keptReceipt,
  card,
  onOpen,
  onSupport,
}: {
  item: HistoryItem;
  index: number;
  since: number | undefined;
  record?: OpenPayment;
  keptReceipt?: Receipt;
  card?: string;
  onOpen: (item: HistoryItem, action: HistoryRowAction) => void;
  onSupport: (order: SupportOrder) => void;
}): React.JSX.Element {
  const action = historyRowAction(item, record);
  const extras = historyRowExtras(item, keptReceipt, card);
  const { refill, support, claim } = extras;
  const tap = action
    ? () => onOpen(item, action)
    : extras.receipt && item.id !== undefined
      ? () => openReceipt({ orderId: item.id ?? 0, kind: kindOf(item), item })
      : undefined;
  return (
    <ZbFadeIn
      delay={ROW_DELAY_MS * Math.min(index, ROW_DELAY_CAP)}
      delayFrom={since}
      laidOutAfter={FIRST_SCREEN_HOLDS[index]}
      style={index > 0 ? styles.rowGap : undefined}
    >
      {tap ? (
        <ZbPressable
          onTap={tap}
          pressedScale={0.98}
          haptic={false}
          testID={`history-row-open-${item.id}`}
        >
          <HistoryRow item={item} tappable />
        </ZbPressable>
      ) : (
        <HistoryRow item={item} />
      )}
      <HistoryRowActions
        title={item.shownTitle}
        onRefill={refill ? () => openRefill(refill) : undefined}
        onSupport={support ? () => onSupport(support) : undefined}
        onClaim={claim ? () => onSupport(claim) : undefined}
        testID={item.id !== undefined ? `history-actions-${item.id}` : undefined}
      />
    </ZbFadeIn>
  );
});

function kindOf(item: HistoryItem): 'game' | 'steam' {
  return item.isSteam ? 'steam' : 'game';
}

function HistoryRow({
  item,
  tappable = false,
}: {
  item: HistoryItem;
  tappable?: boolean;
}): React.JSX.Element {
  const info = item.statusInfo;
  const statusWord = STATUS_WORDS.get(info.label);
  const { _ } = useLingui();
  // Larger text: amount and status go under the title instead of squeezing it.
  const stacked = useZbStacked(340);
  const right = (
    <View style={stacked ? styles.rightStacked : styles.right}>
      <Text style={styles.amount}>
        {fmtSom(item.amount)}
        <Text style={styles.som}>{`${NBSP}${_(msg`so'm`)}`}</Text>
      </Text>
      <ZbStatusBadge
        label={statusWord ? _(statusWord) : info.label}
        color={info.color}
        background={info.fill}
        icon={isZbIconName(info.icon) ? info.icon : 'close_rounded'}
        style={styles.badgeGap}
      />
    </View>
  );
  // Target and date wrap rather than lose the date on a narrow phone.
  return (
    <View style={styles.row} testID="history-row">
      <IconTile asset={item.iconAsset} />
      <View style={styles.middle}>
        <Text style={styles.title}>{item.shownTitle}</Text>
        <Text style={styles.sub}>{`${item.targetDisplay} · ${fmtDateTime(item.createdAt)}`}</Text>
        {stacked ? right : null}
      </View>
      {stacked ? null : right}
      {tappable ? (
        <ZbIcon
          name="chevron_right_rounded"
          size={16}
          color={ZbColors.textMuted}
          style={styles.chevron}
        />
      ) : null}
    </View>
  );
}

function IconTile({ asset }: { asset?: string }): React.JSX.Element {
  const source = asset ? zbAsset(asset) : undefined;
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.tile}>
      {source && !failed ? (
        <Image
          source={source}
          style={styles.tileImage}
          contentFit="contain"
          onError={() => setFailed(true)}
          testID="history-icon-image"
          // The row says what it is; the picture is decoration.
          accessibilityLabel=""
        />
      ) : (
        <ZbIcon name="receipt_long" size={17} color={ZbColors.textDim} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rowGap: { marginTop: ZbSpace.smPlus },
  row: {
    minHeight: 66,
    paddingHorizontal: ZbSpace.lgPlus,
    paddingVertical: ZbSpace.mdPlus,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    borderRadius: ZbRadius.mdAll,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middle: { flex: 1, marginLeft: ZbSpace.lg, minWidth: 0 },
  title: { ...ZbType.rowTitle, color: ZbInk.text },
  sub: { ...ZbType.caption, marginTop: ZbSpace.tinyPlus, color: ZbInk.textMuted },
  right: { marginLeft: ZbSpace.lg, alignItems: 'flex-end' },
  rightStacked: { marginTop: ZbSpace.xs, alignItems: 'flex-start' },
  amount: { ...ZbType.amount, color: ZbInk.white, fontVariant: ['tabular-nums'] },
  som: { ...ZbType.unit, color: ZbInk.textMuted },
  badgeGap: { marginTop: ZbSpace.xxsPlus },
  chevron: { marginLeft: ZbSpace.xxs, marginRight: -ZbSpace.xs },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 13,
    backgroundColor: ZbInk.tileFill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 31.92, height: 31.92 },
});
