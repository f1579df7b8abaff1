/**
 * The history tab: the user's last orders, game and Steam alike, newest
 * first, each with its service icon, target, time, amount and status badge.
 */
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../app/app_scope';
import { zbAsset } from '../components/zb_assets';
import { Image } from '../components/zb_image';
import { isZbIconName, ZbIcon } from '../components/zb_icons';
import { ZbPage } from '../components/zb_page';
import {
  ZbButton,
  ZbEmpty,
  ZbFadeIn,
  ZbNote,
  ZbPressable,
  ZbSkeleton,
  ZbStatusBadge,
  useZbStacked,
  type ZbLayoutHold,
} from '../components/zb_primitives';
import { ApiErrorKind, isApiException } from '../core/api/api_exception';
import { toColor, ZbAccent, ZbColors, ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbType } from '../core/theme/zb_type';
import { fmtDateTime, fmtSom, NBSP } from '../core/utils/formatters';
import { type HistoryItem } from '../models/history_item';
import type { OpenPayment } from '../models/open_payment';
import type { PaymentConfig } from '../models/payment_method';
import { type RetryAction, useRetryAction } from '../core/utils/use_retry';
import {
  NO_INTERNET_MESSAGE,
  useOnline,
  useRetryWhenBackOnline,
} from '../core/utils/use_connectivity';
import type { SupportOrder } from '../core/utils/support_link';
import { useShownRef } from '../core/utils/use_shown_ref';
import { historyRowAction, openHistoryOrder, type HistoryRowAction } from './open_payment_flow';
import { openZbSupport } from '../components/zb_page';
import type { Receipt } from '../models/purchase';
import { HistoryRowActions } from './history_row_actions';
import { historyRowExtras, keptReceiptOf } from './history_row_extras';
import { openReceipt, openRefill } from './purchase_pages';

const NETWORK_MESSAGE = "Server bilan bog'lanib bo'lmadi";
const ROW_DELAY_MS = 35;
const ROW_DELAY_CAP = 10;

// The first screen of rows comes in one commit; on the web each frame lays out one more of
// them (eight in one frame is a long task on a slow phone), inside their staggered entrance.
const FIRST_ROWS = 8;
// A plain row's height at the designed text size; a row with actions or larger text settles
// when it is laid out, out of sight, as its entrance has not reached it yet.
const ROW_HEIGHT_GUESS = 103;
const FIRST_SCREEN_HOLDS: readonly (ZbLayoutHold | undefined)[] = Array.from(
  { length: FIRST_ROWS },
  (_, i) => (i === 0 ? undefined : { frames: i, height: ROW_HEIGHT_GUESS }),
);

const NO_ROWS: readonly HistoryItem[] = [];

export interface HistoryScreenProps {
  /** The page header the shell builds for this tab. */
  header: React.ReactNode;
  /** Leads an empty history to the games (the shell's hub). */
  onBrowse?: () => void;
}

export function HistoryScreen({ header, onBrowse }: HistoryScreenProps): React.JSX.Element {
  const scope = useAppScope();
  const { account, openPayments } = scope;
  const [items, setItems] = useState<readonly HistoryItem[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // The payment remembered on this device: its row reopens the same sheet.
  const [record, setRecord] = useState<OpenPayment | undefined>(undefined);
  // Receipts kept on this device: they know a delivered row's purchase best.
  const [kept, setKept] = useState<readonly Receipt[]>([]);
  // The transfer card the app shows: a claim names its last four digits.
  const [card, setCard] = useState<string | undefined>(undefined);
  const started = useRef(false);
  const opening = useRef(false);
  const mounted = useShownRef();

  const load = useCallback(
    async (silent = false): Promise<void> => {
      if (!silent) setLoading(true);
      // The answer is built as a transition, in slices: rows are the page's heaviest part.
      try {
        const result = await account.history();
        if (!mounted.current) return;
        startTransition(() => {
          setItems(result);
          setError(undefined);
          setLoading(false);
        });
      } catch (e) {
        if (!mounted.current) return;
        const message =
          isApiException(e) && e.kind !== ApiErrorKind.network ? e.message : NETWORK_MESSAGE;
        startTransition(() => {
          setError(message);
          setLoading(false);
        });
      }
    },
    [account, mounted],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const refresh = useCallback(() => load(true), [load]);
  const retry = useRetryAction(refresh);
  useRetryWhenBackOnline(error !== undefined, retry.onPress);
  // A failure for want of a network names the device's internet, not the server, while it lasts.
  const online = useOnline();
  const shownError = error === NETWORK_MESSAGE && !online ? NO_INTERNET_MESSAGE : error;

  useEffect(() => {
    const read = () => {
      openPayments
        .current()
        .then((r) => {
          if (mounted.current) setRecord(r);
        })
        .catch(() => undefined);
    };
    read();
    return openPayments.subscribe(read);
  }, [openPayments, mounted]);

  useEffect(() => {
    const read = () => {
      scope.receipts
        .all()
        .then((list) => {
          if (mounted.current) setKept(list);
        })
        .catch(() => undefined);
    };
    read();
    return scope.receipts.subscribe(read);
  }, [scope.receipts, mounted]);

  const openRow = useCallback(
    (item: HistoryItem, action: HistoryRowAction) => {
      // One sheet at a time; a second tap while it opens does nothing.
      if (opening.current) return;
      opening.current = true;
      openHistoryOrder(scope, item, action)
        .catch(() => false)
        .finally(() => {
          opening.current = false;
          // The order's row may read differently now.
          if (mounted.current) void load(true);
        });
    },
    [scope, load, mounted],
  );

  useEffect(() => {
    new Promise<PaymentConfig>((resolve) => resolve(scope.payments.config()))
      .then((c) => {
        if (mounted.current) setCard(c.paymentCardNumber);
      })
      .catch(() => undefined);
  }, [scope.payments, mounted]);

  const onSupport = useCallback(
    (order: SupportOrder) => {
      openZbSupport(scope.platform.launcher, order).catch(() => undefined);
    },
    [scope.platform.launcher],
  );

  const rows = !loading && items.length > 0;
  // Rows built a few at a time keep the stagger they would have had built at once.
  const rowsAt = useRef<number | undefined>(undefined);
  if (rows && rowsAt.current === undefined) rowsAt.current = Date.now();
  const since = rowsAt.current;
  // Each row is handed only what concerns it, so a payment or receipt read leaves the other rows alone.
  const renderRow = useCallback(
    (item: HistoryItem, i: number) => (
      <ListedRow
        item={item}
        index={i}
        since={since}
        record={record?.orderId === item.id ? record : undefined}
        keptReceipt={keptReceiptOf(item, kept)}
        card={card}
        onOpen={openRow}
        onSupport={onSupport}
      />
    ),
    [since, record, kept, card, openRow, onSupport],
  );
  const keys = useMemo(() => historyKeys(items), [items]);
  const keyOf = useCallback((_item: HistoryItem, i: number) => keys[i] ?? `#${i}`, [keys]);

  return (
    <ZbPage<HistoryItem>
      header={header}
      intro="O'yin va Steam buyurtmalaringiz — eng yangisi yuqorida."
      hasNav
      accent={ZbAccent.defaultAccent}
      onRefresh={refresh}
      // The list is there from the first frame, empty while loading, so the rows' arrival does not build the page again.
      // A screen's rows come with the answer, as one transition; a window of two screens then leaves
      // little to build until the list scrolls, a row at a time.
      list={{
        data: rows ? items : NO_ROWS,
        renderItem: renderRow,
        keyOf,
        firstRows: FIRST_ROWS,
        batch: 1,
        window: 2,
      }}
    >
      <HistoryBody
        items={items}
        error={shownError}
        loading={loading}
        retry={retry}
        onBrowse={onBrowse}
      />
    </ZbPage>
  );
}

/**
 * Keys that follow an order across reloads: its id, or for an answer without
 * one what it is and when it was made; two alike orders share that, so the
 * second and later get their count added.
 */
export function historyKeys(items: readonly HistoryItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((it) => {
    const base =
      it.id !== undefined
        ? `id:${it.id}`
        : `${it.kind}|${it.createdAt?.getTime() ?? ''}|${it.title}|${it.targetDisplay}|${it.amount}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** Placeholders, the empty state or the error note; the rows themselves are the page's list. */
function HistoryBody({
  items,
  error,
  loading,
  retry,
  onBrowse,
}: {
  items: readonly HistoryItem[];
  error?: string;
  loading: boolean;
  retry: RetryAction;
  onBrowse?: () => void;
}): React.JSX.Element | null {
  const note = error ? (
    <ZbNote text={error} tone="bad" testID="history-note" action={retry} />
  ) : null;
  if (loading) {
    return (
      <View style={styles.list} testID="history-loading">
        {[0, 1, 2, 3].map((i) => (
          <ZbSkeleton key={i} height={66} />
        ))}
      </View>
    );
  }
  if (items.length === 0) {
    if (note) return note;
    return (
      <View>
        <ZbEmpty
          icon="receipt_long_outlined"
          title="Hali buyurtma yo'q"
          subtitle="Birinchi to'ldirishdan keyin shu yerda ko'rinadi"
        />
        {onBrowse ? (
          <View style={styles.browse}>
            <ZbButton
              label="O'yinlarga o'tish"
              icon="sports_esports_rounded"
              style="primary"
              onPressed={onBrowse}
              testID="history-browse"
            />
          </View>
        ) : null}
      </View>
    );
  }
  return note ? <View style={styles.noteGap}>{note}</View> : null;
}

/** A row with its entrance and actions; memoised, so building the next rows leaves the built ones alone. */
const ListedRow = React.memo(function ListedRow({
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
  // Larger text: amount and status go under the title instead of squeezing it.
  const stacked = useZbStacked(340);
  const right = (
    <View style={stacked ? styles.rightStacked : styles.right}>
      <Text style={styles.amount}>
        {fmtSom(item.amount)}
        <Text style={styles.som}>{`${NBSP}so'm`}</Text>
      </Text>
      <ZbStatusBadge
        label={info.label}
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
        <ZbIcon name="receipt_long" size={17} color={0xffb7aed4} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Close under the empty block's subtitle, inside its lower padding.
  browse: { alignItems: 'center', marginTop: -30 },
  list: { gap: 9 },
  rowGap: { marginTop: 9 },
  noteGap: { marginBottom: 14 },
  row: {
    minHeight: 66,
    paddingHorizontal: 13,
    paddingVertical: 11,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    borderRadius: ZbRadius.mdAll,
    flexDirection: 'row',
    alignItems: 'center',
  },
  middle: { flex: 1, marginLeft: 12, minWidth: 0 },
  title: { ...ZbType.rowTitle, color: ZbInk.text },
  sub: { ...ZbType.caption, marginTop: 3, color: ZbInk.textMuted },
  right: { marginLeft: 12, alignItems: 'flex-end' },
  rightStacked: { marginTop: 6, alignItems: 'flex-start' },
  amount: { ...ZbType.amount, color: ZbInk.white, fontVariant: ['tabular-nums'] },
  som: { ...ZbType.unit, color: ZbInk.textMuted },
  badgeGap: { marginTop: 5 },
  chevron: { marginLeft: 4, marginRight: -6 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 13,
    backgroundColor: toColor(0xff171227),
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 31.92, height: 31.92 },
});
