/** Small labelling pieces: the step heading, the empty state, group headers, badges, the offer note. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { Trans } from '@lingui/react/macro';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { cappedFontSize } from '../../platform/accessibility';
import { zbHeading } from '../zb_a11y';
import { LinearGradient } from '../zb_gradient';
import { colorText, ZbIcon, type ZbColorValue, type ZbIconName } from '../zb_icons';

// ---------------------------------------------------------------------------
// ZbStep

const GREEN_GRADIENT = [ZbInk.green, ZbInk.greenDeep] as const;
// The number stays inside its 22-point circle however large the text is set.
const STEP_NUMBER_SIZE = {
  fontSize: cappedFontSize(ZbTextSize.xs, 1.2),
  lineHeight: cappedFontSize(14, 1.2),
};

/**
 * The props of a numbered step heading; the step keeps no state, so the caller decides when it
 * counts as done.
 */
export interface ZbStepProps {
  /**
   * Drawn inside the circle until the step is done; after that only the spoken label still carries
   * it.
   */
  number: number;
  title: string;
  /**
   * Swaps the number for a check, turns the circle and title green, and adds "bajarildi" to the
   * spoken label. Absent means not done.
   */
  done?: boolean;
  /**
   * Sits after the heading, pushed to the far end by a flexible gap at least 8 points wide. When
   * it is absent or null the gap is left out too.
   */
  action?: React.ReactNode;
  testID?: string;
}

/**
 * The circle and title form one accessible element with its own label, so a screen reader gets the
 * step as one phrase. The action is rendered outside that element; inside it, a button would be
 * swallowed by the group and could not be reached by itself.
 */
export function ZbStep({
  number,
  title,
  done = false,
  action,
  testID,
}: ZbStepProps): React.JSX.Element {
  // Only the finished label goes through translation, because it adds a word: step 3 titled
  // "Karta" reads "3. Karta, bajarildi" when done. The open one, "3. Karta", is just the caller's
  // own text.
  const { _ } = useLingui();
  const accent = useZbAccent();
  // Used only while the step is open; a finished step takes the fixed green pair, so it looks the
  // same under every accent.
  const g = accent.gradient;
  // The capped number size comes after the base style in the array and therefore wins over it. A
  // 14-point line grown by the 1.2 limit is 16.8 points, which still fits the 22-point circle.
  return (
    <View style={styles.step} testID={testID}>
      <View
        style={styles.stepHead}
        accessible
        {...zbHeading(2)}
        accessibilityLabel={done ? _(msg`${number}. ${title}, bajarildi`) : `${number}. ${title}`}
      >
        <LinearGradient
          colors={done ? GREEN_GRADIENT : g.colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.stepDot}
        >
          {done ? (
            <ZbIcon name="check_rounded" size={12} color={ZbInk.white} />
          ) : (
            <Text style={[styles.stepNumber, STEP_NUMBER_SIZE]} maxFontSizeMultiplier={1.2}>
              {String(number)}
            </Text>
          )}
        </LinearGradient>
        <Text style={[styles.stepTitle, { color: done ? ZbInk.green : ZbInk.textDim }]}>
          {title}
        </Text>
      </View>
      {action ? (
        <>
          <View style={styles.flexGap} />
          {action}
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbEmpty

export interface ZbEmptyProps {
  icon: ZbIconName;
  title: string;
  /**
   * Tested against undefined, not for truth, so an empty string still mounts its text element;
   * leave the prop out to have no second line.
   */
  subtitle?: string;
  testID?: string;
}

export function ZbEmpty({ icon, title, subtitle, testID }: ZbEmptyProps): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <ZbIcon name={icon} size={38} color={ZbColors.iconFaint} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbGroupHeader

export interface ZbGroupHeaderProps {
  /**
   * Shown in capitals with a conversion that ignores the locale, so "i" becomes a plain "I". The
   * heading has no separate label, so the capitals are also its accessible text.
   */
  title: string;
  /**
   * Cut toward zero before display: 4.9 shows as 4. Zero is still drawn, so a caller that wants no
   * empty group has to leave the header out.
   */
  count: number;
}

/**
 * The title can shrink and the rule after the count takes the width left over, so a short title
 * gets a long line. The count stands outside the heading text and is not part of its name.
 */
export function ZbGroupHeader({ title, count }: ZbGroupHeaderProps): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: toColor(accent.ink) }]} {...zbHeading(3)}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.groupCount}>
        <Text style={styles.groupCountText}>{String(Math.trunc(count))}</Text>
      </View>
      <View style={styles.groupLine} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbStatusBadge

export interface ZbStatusBadgeProps {
  label: string;
  color: ZbColorValue;
  background: ZbColorValue;
  icon: ZbIconName;
  /** Where the badge sits (margins), so a list row needs no wrapper for it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The caller's style is applied last, so besides margins it can override the badge's own values,
 * such as the start alignment that keeps it from stretching across a column.
 */
export function ZbStatusBadge({
  label,
  color,
  background,
  icon,
  style,
  testID,
}: ZbStatusBadgeProps): React.JSX.Element {
  // Converted once and shared, so the icon and the label are always the same colour.
  const ink = colorText(color);
  return (
    <View style={[styles.badge, { backgroundColor: colorText(background) }, style]} testID={testID}>
      <ZbIcon name={icon} size={10} color={ink} />
      <Text style={[styles.badgeText, { color: ink }]}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbOfferNote

export interface ZbOfferNoteProps {
  /**
   * Put at the head of the sentence as the name of the button whose press means consent, so it
   * should read exactly as that button does.
   */
  actionLabel: string;
  onOpenOffer: () => void;
}

/** Consent to the public offer; only "ommaviy oferta" is tappable. */
export function ZbOfferNote({ actionLabel, onOpenOffer }: ZbOfferNoteProps): React.JSX.Element {
  // The link is a text nested in the sentence, so it wraps with the words around it and
  // translators can move it within the phrase. The explicit spaces are needed because JSX drops
  // whitespace at line breaks, which would glue the link to its neighbours.
  return (
    <Text style={styles.offer}>
      <Trans>
        {actionLabel} tugmasini bosish orqali siz{' '}
        <Text
          style={styles.offerLink}
          onPress={onOpenOffer}
          accessibilityRole="link"
          suppressHighlighting
        >
          ommaviy oferta
        </Text>{' '}
        shartlariga rozi bo&apos;lgan hisoblanasiz.
      </Trans>
    </Text>
  );
}

/**
 * Built once at module load, so only colours that do not depend on the accent belong here; accent
 * colours are added inline at render.
 */
const styles = StyleSheet.create({
  flexGap: { flex: 1, minWidth: 8 },
  // A longer title (another language, larger text) sends the action to a line of its own.
  step: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: ZbSpace.xs },
  stepHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    columnGap: ZbSpace.smPlus,
  },
  stepDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: {
    color: ZbInk.white,
    fontSize: ZbTextSize.xs,
    fontFamily: zbFont(800),
    lineHeight: 14,
  },
  stepTitle: { ...ZbType.eyebrow, flexShrink: 1 },
  empty: {
    alignItems: 'center',
    paddingHorizontal: ZbSpace.x4l,
    paddingVertical: ZbSpace.x10l,
    rowGap: ZbSpace.lg,
  },
  emptyTitle: {
    textAlign: 'center',
    fontSize: ZbTextSize.lg,
    fontFamily: zbFont(600),
    color: ZbInk.textDim,
  },
  emptySubtitle: {
    textAlign: 'center',
    fontSize: ZbTextSize.sm,
    fontFamily: zbFont(400),
    color: ZbInk.textMuted,
  },
  group: { flexDirection: 'row', alignItems: 'center', columnGap: ZbSpace.sm },
  groupTitle: {
    fontSize: ZbTextSize.xxs,
    fontFamily: zbFont(800),
    letterSpacing: 1.4,
    flexShrink: 1,
  },
  groupCount: {
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.fill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    paddingHorizontal: ZbSpace.xsPlus,
    paddingVertical: ZbSpace.hair,
  },
  groupCountText: { ...ZbType.badge, color: ZbInk.textDim },
  groupLine: { flex: 1, height: 1, backgroundColor: ZbInk.hairline },
  badge: {
    alignSelf: 'flex-start',
    columnGap: ZbSpace.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.pill,
    paddingHorizontal: ZbSpace.sm,
    paddingVertical: ZbSpace.tinyPlus,
  },
  badgeText: { ...ZbType.badge },
  offer: {
    marginTop: ZbSpace.smPlus,
    textAlign: 'center',
    fontSize: ZbTextSize.xxsPlus,
    lineHeight: ZbTextSize.xxsPlus * 1.5,
    fontFamily: zbFont(400),
    color: ZbInk.offerInk,
  },
  offerLink: {
    color: ZbInk.cyan,
    textDecorationLine: 'underline',
    textDecorationColor: ZbInk.cyan,
  },
});
