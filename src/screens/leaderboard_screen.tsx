/**
 * The leaderboard tab: the user's own standing on top, then the top spenders
 * with gold, silver and bronze badges for the first three places.
 */
import { LinearGradient } from '../components/zb_gradient';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppScope } from '../services/app_scope';
import { ZbPage } from '../components/zb_page';
import { ZbEmpty, ZbFadeIn, ZbNote, ZbSkeleton, useZbStacked } from '../components/zb_primitives';
import { isApiException, ApiErrorKind } from '../core/api/api_exception';
import { toColor, useZbAccent, ZbAccent, ZbColors, ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { ZbType } from '../core/theme/zb_type';
import { fmtCount, fmtSom, fmtSomUnit, NBSP } from '../core/utils/formatters';
import { type Leaderboard, type LeaderboardEntry, type MyRank } from '../models/leaderboard';
import { type RetryAction, useRetryAction } from '../core/utils/use_retry';
import {
  NO_INTERNET_MESSAGE,
  useOnline,
  useRetryWhenBackOnline,
} from '../core/utils/use_connectivity';
import { useShownRef } from '../core/utils/use_shown_ref';
import { cappedFontSize } from '../platform/accessibility';

/**
 * Shown when a load fails with something other than an API exception; an API exception brings its
 * own message instead.
 */
const UNREADABLE_MESSAGE = 'Reyting yuklanmadi';
const LEADERBOARD_INTRO =
  "Barcha vaqt bo'yicha eng ko'p to'ldirgan o'yinchilar — faqat Zembra xizmatlari hisobga olinadi.";
/**
 * Milliseconds between one row's entrance and the next: row 3 waits 3 × 35 = 105 ms.
 */
const ROW_DELAY_MS = 35;
/**
 * Rows from index 10 on share one delay of 350 ms, so a long board does not keep its lower rows
 * waiting.
 */
const ROW_DELAY_CAP = 10;
// Place numbers and initials stay inside their fixed tiles.
const BADGE_SIZE = { fontSize: cappedFontSize(13, 1.3) };
const INITIAL_SIZE = { fontSize: cappedFontSize(15, 1.3) };

export interface LeaderboardScreenProps {
  /** The page header the shell builds for this tab. */
  header: React.ReactNode;
}

/**
 * Holds the answer, the error and the loading flag, and hands them on in two ways: the rows go to
 * the page as its list, everything else to `BoardBody` as the page's child. The first load, the
 * retry and the pull to refresh all run the same `load`.
 */
export function LeaderboardScreen({ header }: LeaderboardScreenProps): React.JSX.Element {
  const { account } = useAppScope();
  const [board, setBoard] = useState<Leaderboard | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The last failure was for want of a connection: while offline it names the internet.
  const [lostConnection, setLostConnection] = useState(false);
  // True only until the first load settles. Nothing sets it back, so a refresh leaves the present
  // content up instead of bringing the placeholders back.
  const [loading, setLoading] = useState(true);
  // A ref rather than state, so marking the first load as begun causes no render.
  const started = useRef(false);
  const mounted = useShownRef();
  // Number of the newest load. Each call takes the next number, and an answer counts only while
  // its number is still the newest.
  const generation = useRef(0);

  // Failures end up in state, not in a rejected promise, so callers may drop the result, as the
  // mount effect does.
  const load = useCallback(async (): Promise<void> => {
    const mine = ++generation.current;
    // Has to be asked again after the await, because the page may have gone or a newer load begun
    // meanwhile. If load 2 starts while load 1 waits, load 1 finds 2 instead of its own 1 and
    // changes nothing, whichever answers first.
    const current = (): boolean => mounted.current && generation.current === mine;
    try {
      const result = await account.leaderboard();
      if (!current()) return;
      setBoard(result);
      setError(undefined);
      setLostConnection(false);
    } catch (e) {
      // A late failure is dropped like a late answer, so it cannot put an error over a newer
      // result.
      if (!current()) return;
      // The board is cleared or kept before the note is set: with a network error the old rows
      // stay under the note, with any other they go and the note stands alone.
      if (isApiException(e)) {
        // A lost connection keeps what is on screen; any other answer replaces it.
        if (e.kind !== ApiErrorKind.network) setBoard(undefined);
        setError(e.message);
        setLostConnection(e.kind === ApiErrorKind.network);
      } else {
        setBoard(undefined);
        setError(UNREADABLE_MESSAGE);
        setLostConnection(false);
      }
    }
    // Reached after success and failure alike, but not by an overtaken load, which has returned
    // above. The placeholders then stay until the newest load settles.
    setLoading(false);
  }, [account, mounted]);

  useEffect(() => {
    // The effect runs again if `load` gets a new identity; this check keeps it to one automatic
    // load.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const retry = useRetryAction(load);
  // Armed by any error, not just a lost connection, and goes through the same action as the note's
  // button.
  useRetryWhenBackOnline(error !== undefined, retry.onPress);
  const online = useOnline();
  // The internet message needs both a network failure and a device that is offline now. Once the
  // device is back online, the note returns to the error's own message until a load clears it.
  const shownError = lostConnection && !online && error !== undefined ? NO_INTERNET_MESSAGE : error;

  // Undefined until the first load settles, and again after a failure that cleared the board; the
  // page then gets no list.
  const top = !loading && board ? board.top : undefined;
  const me = board?.me;
  // Rows built a few at a time keep the stagger they would have had built at once.
  const rowsAt = useRef<number | undefined>(undefined);
  // Stamped during the first render that has rows and then kept. A refresh therefore leaves
  // `since` as it was, and the memoised rows see no change in it.
  if (top && top.length > 0 && rowsAt.current === undefined) rowsAt.current = Date.now();
  const since = rowsAt.current;
  const myRank = me?.rank;
  // Its identity changes only with `since` or the user's own rank, so other state changes, such as
  // a new error, hand the list the same function.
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
  // Worked out for the whole board at once, since telling a repeated id needs the rows before it;
  // `keyOf` then only looks up by position.
  const keys = useMemo(() => (top ? rowKeys(top) : []), [top]);
  const keyOf = useCallback((_e: LeaderboardEntry, i: number) => keys[i] ?? `#${i}`, [keys]);

  return (
    <ZbPage<LeaderboardEntry>
      header={header}
      // The board's answer names no period: it counts every order there is.
      intro={LEADERBOARD_INTRO}
      hasNav
      accent={ZbAccent.defaultAccent}
      onRefresh={load}
      list={
        top && top.length > 0
          ? { data: top, renderItem: renderRow, keyOf, firstRows: 4 }
          : undefined
      }
    >
      <BoardBody board={board} error={shownError} loading={loading} retry={retry} />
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
  retry: RetryAction;
}): React.JSX.Element {
  if (loading) {
    return (
      <View style={styles.list} testID="leaderboard-loading">
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ZbSkeleton key={i} height={66} />
        ))}
      </View>
    );
  }
  // Can be missing even when the board has come; the card is then left out and the rest still
  // shows.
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
          title="Reyting hali bo'sh"
          subtitle="Birinchi bo'lib o'rin egallang"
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
    // The position makes a fallback key distinct. Ids a, b, a and an empty one give "a", "b",
    // "#2:a" and "#3:".
    const key = e.userId && !seen.has(e.userId) ? e.userId : `#${i}:${e.userId}`;
    seen.add(key);
    return key;
  });
}

/**
 * A user without a rank gets a dash in place of the number, and one without orders reads that a
 * place comes after the first purchase.
 */
function MyRankCard({ myRank }: { myRank: MyRank }): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <LinearGradient
      colors={[ZbInk.violetTint, toColor(0x08ffffff)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.myCard, { borderColor: toColor(accent.lineColor) }]}
      testID="my-rank-card"
    >
      <View style={styles.myRankBox}>
        <Text style={styles.myRank}>{myRank.rank === undefined ? '—' : `#${myRank.rank}`}</Text>
      </View>
      <View style={styles.myColumn}>
        <Text style={styles.myLabel}>SIZNING O'RNINGIZ</Text>
        <Text style={styles.mySpent}>{fmtSomUnit(myRank.spent)}</Text>
        <Text style={styles.myOrders}>
          {myRank.orders < 1
            ? "Birinchi xariddan keyin o'rin beriladi"
            : fmtCount(myRank.orders, 'ta buyurtma')}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** A row with its entrance; memoised, so building the next rows leaves the built ones alone. */
const ListedRow = React.memo(function ListedRow({
  entry,
  index,
  since,
  isMe,
}: {
  entry: LeaderboardEntry;
  index: number;
  since: number | undefined;
  isMe: boolean;
}): React.JSX.Element {
  // The delay counts from `since`, not from when this row is built, so rows built in later steps
  // keep to the common timetable. The gap sits above every row but the first.
  return (
    <ZbFadeIn
      delay={ROW_DELAY_MS * Math.min(index, ROW_DELAY_CAP)}
      delayFrom={since}
      style={index > 0 ? styles.rowGap : undefined}
    >
      <LeaderRow entry={entry} isMe={isMe} />
    </ZbFadeIn>
  );
});

function LeaderRow({ entry, isMe }: { entry: LeaderboardEntry; isMe: boolean }): React.JSX.Element {
  const accent = useZbAccent();
  // Both looks set the same two properties, so the user's own row differs in colour only and keeps
  // its size.
  const look = isMe
    ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.lineColor) }
    : { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline };
  // Larger text: the sum goes under the name instead of squeezing it.
  const stacked = useZbStacked(340);
  // Built once and placed in one of two spots below: inside the middle column when stacked,
  // otherwise at the row's right end.
  const spent = (
    <Text style={[styles.spent, stacked ? styles.spentStacked : null]}>
      {fmtSom(entry.spent)}
      <Text style={styles.som}>{`${NBSP}so'm`}</Text>
    </Text>
  );
  // No listitem role: the rows are cells of the page's virtualised scroller,
  // which also holds the header, so no element can be their list.
  return (
    <View style={[styles.row, look]} testID={isMe ? 'leader-row-me' : 'leader-row'}>
      <RankBadge place={entry.rank} />
      <View style={styles.gap12} />
      <Avatar initial={entry.initial} />
      <View style={styles.rowMiddle}>
        <Text style={styles.name}>{entry.shortName}</Text>
        <Text style={styles.orders}>{fmtCount(entry.orders, 'ta buyurtma')}</Text>
        {stacked ? spent : null}
      </View>
      {stacked ? null : spent}
    </View>
  );
}

/**
 * Colours as numbers, turned into style values by `toColor` where the badge is drawn: `from` and
 * `to` are the gradient's ends, `line` the border, `ink` the place number.
 */
interface RankColors {
  readonly from: number;
  readonly to: number;
  readonly line: number;
  readonly ink: number;
}

/**
 * Both gradient ends are equal, so the badge comes out as a flat fill through the same drawing
 * code.
 */
const PLAIN_RANK: RankColors = {
  from: 0x14ffffff,
  to: 0x14ffffff,
  line: 0x17ffffff,
  ink: ZbColors.textMuted,
};

/**
 * Keyed by the rank the server gives, not by row position; any rank besides 1, 2 and 3 takes
 * `PLAIN_RANK`.
 */
const RANK_COLORS: ReadonlyMap<number, RankColors> = new Map([
  [1, { from: 0xffffd977, to: 0xffe0a422, line: 0xfff0c14b, ink: 0xff4a3200 }],
  [2, { from: 0xffeef2f7, to: 0xffb6c0cc, line: 0xffd5dde6, ink: 0xff33383f }],
  [3, { from: 0xfff0b183, to: 0xffc8794a, line: 0xffdd9a6a, ink: 0xff4a2a12 }],
]);

function RankBadge({ place }: { place: number }): React.JSX.Element {
  const c = RANK_COLORS.get(place) ?? PLAIN_RANK;
  return (
    <LinearGradient
      colors={[toColor(c.from), toColor(c.to)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      ratio={1}
      style={[styles.badge, { borderColor: toColor(c.line) }]}
      testID={`rank-badge-${place}`}
    >
      <Text
        style={[styles.badgeText, BADGE_SIZE, { color: toColor(c.ink) }]}
        maxFontSizeMultiplier={1.3}
        accessibilityLabel={`${place}-o'rin`}
      >
        {place}
      </Text>
    </LinearGradient>
  );
}

/**
 * `INITIAL_SIZE` comes after `avatarText` in the style array, so its font size wins over the one
 * from `ZbType.title`. The multiplier limit keeps the initial inside the fixed 38-wide circle.
 */
function Avatar({ initial }: { initial: string }): React.JSX.Element {
  return (
    <View style={styles.avatar}>
      <Text style={[styles.avatarText, INITIAL_SIZE]} maxFontSizeMultiplier={1.3}>
        {initial}
      </Text>
    </View>
  );
}

/**
 * The placeholders copy the rows' measures: 66 high with 9 between, as in `row` and `rowGap`.
 * Change them together, or the page shifts when the rows replace them. A row's 66 is a minimum, so
 * larger text can still make it taller.
 */
const styles = StyleSheet.create({
  list: { gap: 9 },
  rowGap: { marginTop: 9 },
  gap14: { marginBottom: 14 },
  gap12: { width: 12 },
  myCard: {
    padding: 15,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  myRankBox: { minWidth: 54, alignItems: 'center', justifyContent: 'center' },
  myRank: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: 24,
    lineHeight: 24,
    color: ZbInk.violetLight,
    fontVariant: ['tabular-nums'],
  },
  myColumn: { marginLeft: 14, flex: 1 },
  myLabel: { ...ZbType.badge, letterSpacing: 1.0, color: ZbInk.textMuted },
  mySpent: {
    marginTop: 4,
    color: ZbInk.white,
    fontSize: 14.5,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
  myOrders: {
    marginTop: 2,
    fontSize: 11,
    fontFamily: zbFont(400),
    color: ZbInk.textMuted,
  },
  row: {
    minHeight: 66,
    paddingHorizontal: 13,
    paddingVertical: 11,
    borderRadius: ZbRadius.mdAll,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowMiddle: { flex: 1, marginLeft: 12, marginRight: 12, minWidth: 0 },
  name: { ...ZbType.rowTitle, color: ZbInk.text },
  orders: { ...ZbType.caption, marginTop: 2, color: ZbInk.textMuted },
  spent: { ...ZbType.amount, color: ZbInk.white, fontVariant: ['tabular-nums'] },
  som: { ...ZbType.unit, color: ZbInk.textMuted },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: ZB_TITLE_FONT, fontSize: 13, fontVariant: ['tabular-nums'] },
  spentStacked: { marginTop: 4, textAlign: 'left' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: ZbInk.violetTint,
    borderWidth: 1,
    borderColor: toColor(0x388b5cf6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...ZbType.title, color: ZbInk.violetLight },
});
