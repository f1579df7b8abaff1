/** The leaderboard's rows: the user's own standing, and one row per listed spender. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../components/zb_gradient';
import { ZbFadeIn, useZbStacked } from '../../components/zb_primitives';
import { ordersCount } from '../../core/i18n';
import {
  toColor,
  useZbAccent,
  withAlpha,
  ZbColors,
  ZbRadius,
  ZbInk,
} from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { fmtSom, NBSP } from '../../core/utils/formatters';
import type { LeaderboardEntry, MyRank } from '../../models/leaderboard';
import { cappedFontSize } from '../../platform/accessibility';

/**
 * Row i waits 35 ms times its index: row 0 starts at once, row 3 after 105 ms.
 */
const ROW_DELAY_MS = 35;
/**
 * From row 10 on the delay stays at 350 ms; without the cap row 50 would wait 1750 ms.
 */
const ROW_DELAY_CAP = 10;
// Place numbers and initials stay inside their fixed tiles.
const BADGE_SIZE = { fontSize: cappedFontSize(ZbTextSize.md, 1.3) };
/**
 * Placed after styles.avatarText in Avatar so that this font size wins. Its 1.3 is the same limit
 * as the maxFontSizeMultiplier there; change both together, as with BADGE_SIZE in RankBadge.
 */
const INITIAL_SIZE = { fontSize: cappedFontSize(ZbTextSize.xl, 1.3) };

/** A count and its word stay on one line. */
function nbsp(text: string): string {
  // The g flag matters: without it only the first space would be replaced, and a text with two
  // spaces could still break at the second.
  return text.replace(/ /g, NBSP);
}

/**
 * Rank and order count are judged separately. An undefined rank shows a dash, while any number is
 * printed as it is, so 0 would read "#0". Fewer than one order shows the hint about the first
 * purchase instead of a count, and that hint keeps its ordinary spaces so it can wrap. The sum is
 * shown in both cases.
 */
export function MyRankCard({ myRank }: { myRank: MyRank }): React.JSX.Element {
  const accent = useZbAccent();
  const { _ } = useLingui();
  return (
    <LinearGradient
      colors={[ZbInk.violetTint, toColor(withAlpha(ZbColors.white, 0.03))]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.myCard, { borderColor: toColor(accent.lineColor) }]}
      testID="my-rank-card"
    >
      <View style={styles.myRankBox}>
        <Text style={styles.myRank}>{myRank.rank === undefined ? '—' : `#${myRank.rank}`}</Text>
      </View>
      <View style={styles.myColumn}>
        <Text style={styles.myLabel}>{_(msg`SIZNING O'RNINGIZ`)}</Text>
        <Text style={styles.mySpent}>{`${fmtSom(myRank.spent)}${NBSP}${_(msg`so'm`)}`}</Text>
        <Text style={styles.myOrders}>
          {myRank.orders < 1
            ? _(msg`Birinchi xariddan keyin o'rin beriladi`)
            : nbsp(_(ordersCount(myRank.orders)))}
        </Text>
      </View>
    </LinearGradient>
  );
}

/** A row with its entrance; memoised, so building the next rows leaves the built ones alone. */
export const ListedRow = React.memo(function ListedRow({
  entry,
  index,
  since,
  isMe,
}: {
  /**
   * Compared by identity by React.memo, so a new object with equal contents still draws the row
   * again.
   */
  entry: LeaderboardEntry;
  /**
   * Position in the list, not the rank: it sets the entrance delay and leaves the first row
   * without a top gap.
   */
  index: number;
  /**
   * One start time shared by the whole list, so rows built later are staggered from the same
   * moment. The screen sets it once, at the first non-empty board, and a refresh does not change
   * it, which also keeps this prop stable for the memo.
   */
  since: number | undefined;
  /**
   * Passed as a boolean rather than as the user's rank: when that rank moves from 5 to 4, only
   * rows whose answer flips get a changed prop. Entries sharing the user's rank would all be
   * highlighted.
   */
  isMe: boolean;
}): React.JSX.Element {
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
  const { _ } = useLingui();
  // Only colours differ between the two looks. The border is 1 wide in both, so highlighting a row
  // does not move its contents.
  const look = isMe
    ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.lineColor) }
    : { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline };
  // Larger text: the sum goes under the name instead of squeezing it.
  const stacked = useZbStacked(340);
  // Built once and placed in one of two spots below: under the orders when stacked, otherwise at
  // the row's end. The unit is nested in the same Text and joined by a no-break space, so it stays
  // on the line of the sum's last digits.
  const spent = (
    <Text style={[styles.spent, stacked ? styles.spentStacked : null]}>
      {fmtSom(entry.spent)}
      <Text style={styles.som}>{`${NBSP}${_(msg`so'm`)}`}</Text>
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
        <Text style={styles.orders}>{nbsp(_(ordersCount(entry.orders)))}</Text>
        {stacked ? spent : null}
      </View>
      {stacked ? null : spent}
    </View>
  );
}

/**
 * Colours as numbers; RankBadge passes each through toColor before it reaches a style.
 */
interface RankColors {
  readonly from: number;
  readonly to: number;
  readonly line: number;
  readonly ink: number;
}

/**
 * Equal ends make the gradient a flat fill, so unlisted places use the same drawing path as the
 * medals.
 */
const PLAIN_RANK: RankColors = {
  from: ZbColors.fill,
  to: ZbColors.fill,
  line: ZbColors.hairline,
  ink: ZbColors.textMuted,
};

/**
 * Keyed by the place as a number. Places 1 to 3 are found here; 4, or 0, gives undefined and falls
 * back to PLAIN_RANK in RankBadge.
 */
const RANK_COLORS: ReadonlyMap<number, RankColors> = new Map([
  [
    1,
    {
      from: ZbColors.goldTop,
      to: ZbColors.goldBottom,
      line: ZbColors.goldLine,
      ink: ZbColors.goldInk,
    },
  ],
  [
    2,
    {
      from: ZbColors.silverTop,
      to: ZbColors.silverBottom,
      line: ZbColors.silverLine,
      ink: ZbColors.silverInk,
    },
  ],
  [
    3,
    {
      from: ZbColors.bronzeTop,
      to: ZbColors.bronzeBottom,
      line: ZbColors.bronzeLine,
      ink: ZbColors.bronzeInk,
    },
  ],
]);

/**
 * Colours follow the entry's rank, not its position in the list, so two entries ranked 1 would
 * both be gold. The accessibility label adds the word for "place" to the bare number on screen.
 */
function RankBadge({ place }: { place: number }): React.JSX.Element {
  const c = RANK_COLORS.get(place) ?? PLAIN_RANK;
  const { _ } = useLingui();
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
        accessibilityLabel={_(msg`${place}-o'rin`)}
      >
        {place}
      </Text>
    </LinearGradient>
  );
}

/**
 * Draws the initial as given, with no fallback: an empty string leaves an empty circle.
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
 * The row's minimum height of 66 equals the height of the loading placeholders in BoardBody, so
 * keep the two in step. It is a minimum, so a stacked row can grow. In rowMiddle, flex with
 * minWidth 0 lets a long name wrap inside its column instead of pushing the sum out.
 */
const styles = StyleSheet.create({
  rowGap: { marginTop: ZbSpace.smPlus },
  gap12: { width: 12 },
  myCard: {
    padding: ZbSpace.xlPlus,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  myRankBox: { minWidth: 54, alignItems: 'center', justifyContent: 'center' },
  myRank: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: ZbTextSize.display,
    lineHeight: ZbTextSize.display,
    color: ZbInk.violetLight,
    fontVariant: ['tabular-nums'],
  },
  myColumn: { marginLeft: ZbSpace.xl, flex: 1 },
  myLabel: { ...ZbType.badge, letterSpacing: 1.0, color: ZbInk.textMuted },
  mySpent: {
    marginTop: ZbSpace.xxs,
    color: ZbInk.white,
    fontSize: ZbTextSize.lgPlus,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
  myOrders: {
    marginTop: ZbSpace.tiny,
    fontSize: ZbTextSize.xs,
    fontFamily: zbFont(400),
    color: ZbInk.textMuted,
  },
  row: {
    minHeight: 66,
    paddingHorizontal: ZbSpace.lgPlus,
    paddingVertical: ZbSpace.mdPlus,
    borderRadius: ZbRadius.mdAll,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowMiddle: { flex: 1, marginLeft: ZbSpace.lg, marginRight: ZbSpace.lg, minWidth: 0 },
  name: { ...ZbType.rowTitle, color: ZbInk.text },
  orders: { ...ZbType.caption, marginTop: ZbSpace.tiny, color: ZbInk.textMuted },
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
  badgeText: { fontFamily: ZB_TITLE_FONT, fontSize: ZbTextSize.md, fontVariant: ['tabular-nums'] },
  spentStacked: { marginTop: ZbSpace.xxs, textAlign: 'left' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: ZbInk.violetTint,
    borderWidth: 1,
    borderColor: toColor(withAlpha(ZbColors.violet, 0.22)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...ZbType.title, color: ZbInk.violetLight },
});
