/** The card frame and the inline note with its optional way out. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  toColor,
  useZbAccent,
  withAlpha,
  ZbColors,
  ZbInk,
  ZbRadius,
} from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { ZbPressable, ZbSpinner } from './pressable';

// ---------------------------------------------------------------------------
// ZbCard

export interface ZbCardProps {
  children?: React.ReactNode;
  /**
   * Changes the border colour only; the width stays at 1, so switching it does not shift the
   * contents.
   */
  highlighted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The caller's style comes last and can replace the padding, the fill and even the highlighted
 * border.
 */
export function ZbCard({ children, highlighted, style, testID }: ZbCardProps): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { borderColor: highlighted ? toColor(accent.lineColor) : ZbInk.hairline },
        style,
      ]}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbNote

export const ZbNoteTone = { warn: 'warn', bad: 'bad', info: 'info' } as const;
/**
 * Shares its name with the constant above, so callers can write either `ZbNoteTone.warn` or the
 * plain string 'warn'.
 */
export type ZbNoteTone = (typeof ZbNoteTone)[keyof typeof ZbNoteTone];

/** The icon before a note's words; its action lines up with the words. */
const NOTE_ICON = 15;

/**
 * Colours stay numbers here because the spinner and the faded button border take the numeric ink;
 * the other uses convert them at render. The record type makes a new tone fail to compile until it
 * has an entry.
 */
const NOTE_TONES: Record<
  ZbNoteTone,
  { ink: number; fill: number; border: number; icon: ZbIconName }
> = {
  warn: {
    ink: ZbColors.amber,
    fill: ZbColors.amberTint,
    border: ZbColors.amberLine,
    icon: 'warning_amber_rounded',
  },
  bad: {
    ink: ZbColors.red,
    fill: ZbColors.redTint,
    border: ZbColors.redLine,
    icon: 'error_outline_rounded',
  },
  info: {
    ink: ZbColors.textDim,
    fill: ZbColors.fillFaint,
    border: ZbColors.hairline,
    icon: 'info_outline_rounded',
  },
};

export interface ZbNoteAction {
  /**
   * Both the visible text and the accessible name of the button. It stays in place while the
   * action is busy.
   */
  label: string;
  onPress: () => void;
  /** The action is running: its button spins and refuses presses. */
  busy?: boolean;
}

export interface ZbNoteProps {
  text: string;
  tone: ZbNoteTone;
  /**
   * Replaces the tone's icon only; the colours still follow the tone.
   */
  icon?: ZbIconName;
  /** A way out of what the note says, e.g. trying a failed load again. */
  action?: ZbNoteAction;
  testID?: string;
}

export function ZbNote({ text, tone, icon, action, testID }: ZbNoteProps): React.JSX.Element {
  // A tone outside the three, possible from untyped data, is drawn in the info colours instead of
  // failing on a missing entry.
  const t = NOTE_TONES[tone] ?? NOTE_TONES.info;
  const ink = toColor(t.ink);
  // Built once and placed in one of two layouts: directly in the note's row, or in an inner row
  // above the button.
  const message = (
    <>
      <ZbIcon name={icon ?? t.icon} size={NOTE_ICON} color={ink} style={styles.noteIcon} />
      <Text style={[styles.noteText, { color: ink }]}>{text}</Text>
    </>
  );
  // Warn and bad notes are alerts in a polite live region, so new text is announced without
  // cutting off speech; info notes stay quiet. The label is the text alone, which keeps the icon
  // out of what is read.
  const a11y = {
    accessible: true,
    accessibilityRole: tone === 'info' ? ('text' as const) : ('alert' as const),
    accessibilityLiveRegion: tone === 'info' ? ('none' as const) : ('polite' as const),
    accessibilityLabel: text,
  };
  const box = { backgroundColor: toColor(t.fill), borderColor: toColor(t.border) };
  // With no action the note itself is the row and the accessible element. With one, these props
  // move to the inner message row; left on the outer box, they would group the button into the
  // message. A busy action passes no tap handler, so a second press cannot start it again. The
  // button's border is the ink at 0x66 / 255, or 40 percent. Its test id derives from the note's:
  // "load" gives "load-action".
  if (!action) {
    return (
      <View testID={testID} style={[styles.note, styles.noteLine, box]} {...a11y}>
        {message}
      </View>
    );
  }
  // The message stays one element for screen readers; the button is its own.
  return (
    <View testID={testID} style={[styles.note, styles.noteWithAction, box]}>
      <View style={styles.noteMessage} {...a11y}>
        {message}
      </View>
      <ZbPressable
        onTap={action.busy ? undefined : action.onPress}
        pressedScale={0.96}
        style={styles.noteActionPlace}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        accessibilityState={{ busy: action.busy === true, disabled: action.busy === true }}
        testID={testID ? `${testID}-action` : undefined}
      >
        <View style={[styles.noteAction, { borderColor: toColor(withAlpha(t.ink, 0x66 / 255)) }]}>
          {action.busy ? (
            <ZbSpinner size={13} stroke={2} color={t.ink} />
          ) : (
            <ZbIcon name="refresh_rounded" size={14} color={ink} />
          )}
          <Text style={[styles.noteActionText, { color: ink }]}>{action.label}</Text>
        </View>
      </ZbPressable>
    </View>
  );
}

/**
 * The button's left margin is the icon size plus the same gap the message row puts between icon
 * and words; change one and the other must follow, or the button no longer lines up with the text.
 * `noteWithAction` has to come after `note` in the style array, since it turns the row into a
 * column.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: ZbSpace.xlPlus,
    backgroundColor: ZbInk.fillFaint,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
  },
  note: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: ZbSpace.lg,
    paddingVertical: ZbSpace.md,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
  },
  noteWithAction: { flexDirection: 'column', alignItems: 'stretch' },
  noteLine: { columnGap: ZbSpace.sm },
  noteMessage: { flexDirection: 'row', alignItems: 'flex-start', columnGap: ZbSpace.sm },
  noteActionPlace: {
    alignSelf: 'flex-start',
    marginTop: ZbSpace.smPlus,
    marginLeft: NOTE_ICON + ZbSpace.sm,
  },
  noteAction: {
    flexDirection: 'row',
    columnGap: ZbSpace.xs,
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: ZbSpace.lg,
    borderRadius: ZbRadius.pill,
    borderWidth: 1,
  },
  noteActionText: { ...ZbType.action },
  noteIcon: { marginTop: ZbSpace.hair },
  noteText: { ...ZbType.caption, flex: 1, lineHeight: ZbTextSize.xsPlus * 1.5 },
});
