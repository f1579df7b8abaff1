/**
 * The leaderboard tab: the user's own standing on top, then the top spenders
 * with gold, silver and bronze badges for the first three places. The rules
 * live in `LeaderboardState`; this view draws them and schedules the rows.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { ZbPage } from '../../components/zb_page';
import {
  ZbEmpty,
  ZbFadeIn,
  ZbNote,
  ZbSkeleton,
  type ZbNoteAction,
} from '../../components/zb_primitives';
import { ZbAccent } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { useZbStore } from '../../core/utils/zb_store';
import type { Leaderboard, LeaderboardEntry } from '../../models/leaderboard';
import { deviceConnectivity, onBackOnline } from '../../platform/connectivity';
import { ListedRow, MyRankCard } from './rows';
import { LeaderboardState, type BoardNote } from './state';

function noteText(note: BoardNote, online: boolean, _: (m: MessageDescriptor) => string): string {
  switch (note.kind) {
    case 'network':
      // While the device is offline the note names the internet, not the server.
      return online ? note.text : _(msg`Internet aloqasi yo'q`);
    case 'server':
      return note.text;
    case 'unreadable':
      return _(msg`Reyting yuklanmadi`);
  }
}

export interface LeaderboardScreenProps {
  /** The page header the shell builds for this tab. */
  header: React.ReactNode;
}

export function LeaderboardScreen({ header }: LeaderboardScreenProps): React.JSX.Element {
  const { account } = useAppScope();
  const { _ } = useLingui();
  const [state] = useState(
    () =>
      new LeaderboardState({
        account,
        connectivity: deviceConnectivity,
        backOnline: onBackOnline,
      }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const { board, loading, note, retrying, online } = useZbStore(state);

  const load = useCallback(() => state.load(), [state]);
  const retryLabel = _(msg`Qayta urinish`);
  const retry = useMemo<ZbNoteAction>(
    () => ({ label: retryLabel, onPress: () => state.retry(), busy: retrying }),
    [state, retryLabel, retrying],
  );

  const top = !loading && board ? board.top : undefined;
  const me = board?.me;
  // Rows built a few at a time keep the stagger they would have had built at once.
  const rowsAt = useRef<number | undefined>(undefined);
  if (top && top.length > 0 && rowsAt.current === undefined) rowsAt.current = Date.now();
  const since = rowsAt.current;
  const myRank = me?.rank;
  const renderRow = useCallback(
    (entry: LeaderboardEntry, i: number) => (
      // Highlighted by place, not by user id: the server ranks, the row follows.
      <ListedRow
        entry={entry}
        index={i}
        since={since}
        isMe={myRank !== undefined && myRank === entry.rank}
      />
    ),
    [since, myRank],
  );
  const keys = useMemo(() => (top ? rowKeys(top) : []), [top]);
  const keyOf = useCallback((_e: LeaderboardEntry, i: number) => keys[i] ?? `#${i}`, [keys]);

  return (
    <ZbPage<LeaderboardEntry>
      header={header}
      // The board's answer names no period: it counts every order there is.
      intro={_(
        msg`Barcha vaqt bo'yicha eng ko'p to'ldirgan o'yinchilar — faqat Zembra xizmatlari hisobga olinadi.`,
      )}
      hasNav
      accent={ZbAccent.defaultAccent}
      onRefresh={load}
      list={
        top && top.length > 0
          ? { data: top, renderItem: renderRow, keyOf, firstRows: 4 }
          : undefined
      }
    >
      <BoardBody
        board={board}
        error={note ? noteText(note, online, _) : undefined}
        loading={loading}
        retry={retry}
      />
    </ZbPage>
  );
}

/** Placeholders, the note, the user's own standing or the empty state; the rows are the page's list. */
function BoardBody({
  board,
  error,
  loading,
  retry,
}: {
  board?: Leaderboard;
  error?: string;
  loading: boolean;
  retry: ZbNoteAction;
}): React.JSX.Element {
  const { _ } = useLingui();
  if (loading) {
    return (
      <View style={styles.list} testID="leaderboard-loading">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ZbSkeleton key={i} height={66} />
        ))}
      </View>
    );
  }
  const me = board?.me;
  return (
    <View>
      {error ? (
        <ZbFadeIn delay={0}>
          <View style={styles.gap14}>
            <ZbNote text={error} tone="bad" testID="leaderboard-note" action={retry} />
          </View>
        </ZbFadeIn>
      ) : null}
      {board && me ? (
        <ZbFadeIn delay={0}>
          <View style={styles.gap14}>
            <MyRankCard myRank={me} />
          </View>
        </ZbFadeIn>
      ) : null}
      {board && board.top.length === 0 ? (
        <ZbEmpty
          icon="emoji_events_outlined"
          title={_(msg`Reyting hali bo'sh`)}
          subtitle={_(msg`Birinchi bo'lib o'rin egallang`)}
        />
      ) : null}
    </View>
  );
}

/**
 * Rows are keyed by user id, so after a refresh only newly listed users
 * replay their entrance; a repeated or missing id falls back to its position.
 */
function rowKeys(top: readonly LeaderboardEntry[]): string[] {
  const seen = new Set<string>();
  return top.map((e, i) => {
    const key = e.userId && !seen.has(e.userId) ? e.userId : `#${i}:${e.userId}`;
    seen.add(key);
    return key;
  });
}

const styles = StyleSheet.create({
  list: { gap: ZbSpace.smPlus },
  gap14: { marginBottom: ZbSpace.xl },
});
