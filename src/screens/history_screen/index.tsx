/**
 * The history tab: the user's last orders, game and Steam alike, newest
 * first, each with its service icon, target, time, amount and status badge.
 * The rules live in `HistoryState`; this view draws them and schedules the rows.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { openZbSupport, ZbPage } from '../../components/zb_page';
import {
  ZbButton,
  ZbEmpty,
  ZbNote,
  ZbSkeleton,
  type ZbNoteAction,
} from '../../components/zb_primitives';
import { ZbAccent } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import type { SupportOrder } from '../../core/utils/support_link';
import type { HistoryItem } from '../../models/history_item';
import { deviceConnectivity, onBackOnline } from '../../platform/connectivity';
import { keptReceiptOf } from '../history_row_extras';
import { openHistoryOrder, type HistoryRowAction } from '../open_payment_flow';
import { FIRST_ROWS, ListedRow } from './rows';
import { HistoryState, type HistorySnapshot } from './state';

const NO_ROWS: readonly HistoryItem[] = [];

export interface HistoryScreenProps {
  /** The page header the shell builds for this tab. */
  header: React.ReactNode;
  /** Leads an empty history to the games (the shell's hub). */
  onBrowse?: () => void;
}

/**
 * The state's snapshot as this view draws it. A change that carries the
 * server's answer lands as a transition, built in slices: rows are the page's
 * heaviest part. What this device knows of the rows lands at once.
 */
function useHistorySnapshot(state: HistoryState): HistorySnapshot {
  const [snap, setSnap] = useState(() => state.state);
  useEffect(() => {
    let last = state.state;
    setSnap(last);
    return state.subscribe(() => {
      const next = state.state;
      const answer =
        next.items !== last.items || next.note !== last.note || next.loading !== last.loading;
      const wasLoading = last.loading;
      last = next;
      if (answer && !(next.loading && !wasLoading)) startTransition(() => setSnap(next));
      else setSnap(next);
    });
  }, [state]);
  return snap;
}

export function HistoryScreen({ header, onBrowse }: HistoryScreenProps): React.JSX.Element {
  const scope = useAppScope();
  const { _ } = useLingui();
  const [state] = useState(
    () =>
      new HistoryState({
        account: scope.account,
        openPayments: scope.openPayments,
        receipts: scope.receipts,
        payments: scope.payments,
        connectivity: deviceConnectivity,
        backOnline: onBackOnline,
        openOrder: (item, action) => openHistoryOrder(scope, item, action),
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const { items, loading, note, retrying, online, records, kept, card } = useHistorySnapshot(state);

  const refresh = useCallback(() => state.refresh(), [state]);
  const retryLabel = _(msg`Qayta urinish`);
  const retry = useMemo<ZbNoteAction>(
    () => ({ label: retryLabel, onPress: () => state.retry(), busy: retrying }),
    [state, retryLabel, retrying],
  );
  // A failure for want of a network names the device's internet, not the server, while it lasts.
  const error = !note
    ? undefined
    : note.kind === 'server'
      ? note.text
      : online
        ? _(msg`Server bilan bog'lanib bo'lmadi`)
        : _(msg`Internet aloqasi yo'q`);

  const openRow = useCallback(
    (item: HistoryItem, action: HistoryRowAction) => state.open(item, action),
    [state],
  );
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
        record={records.find((r) => r.orderId === item.id)}
        keptReceipt={keptReceiptOf(item, kept)}
        card={card}
        onOpen={openRow}
        onSupport={onSupport}
      />
    ),
    [since, records, kept, card, openRow, onSupport],
  );
  const keys = useMemo(() => historyKeys(items), [items]);
  const keyOf = useCallback((_item: HistoryItem, i: number) => keys[i] ?? `#${i}`, [keys]);

  return (
    <ZbPage<HistoryItem>
      header={header}
      intro={_(msg`O'yin va Steam buyurtmalaringiz — eng yangisi yuqorida.`)}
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
        error={error}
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
  retry: ZbNoteAction;
  onBrowse?: () => void;
}): React.JSX.Element | null {
  const { _ } = useLingui();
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
          title={_(msg`Hali buyurtma yo'q`)}
          subtitle={_(msg`Birinchi to'ldirishdan keyin shu yerda ko'rinadi`)}
        />
        {onBrowse ? (
          <View style={styles.browse}>
            <ZbButton
              label={_(msg`O'yinlarga o'tish`)}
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

const styles = StyleSheet.create({
  // Close under the empty block's subtitle, inside its lower padding.
  browse: { alignItems: 'center', marginTop: -ZbSpace.x8lMinus },
  list: { gap: ZbSpace.smPlus },
  noteGap: { marginBottom: ZbSpace.xl },
});
