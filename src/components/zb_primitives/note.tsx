/** The card frame and the inline note with its optional way out. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { toColor, useZbAccent, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbType } from '../../core/theme/zb_type';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { ZbPressable, ZbSpinner } from './pressable';

// ---------------------------------------------------------------------------
// ZbCard

export interface ZbCardProps {
  children?: React.ReactNode;
  /**
   * Changes the border colour alone; the width stays 1, so toggling it never shifts the content.
   */
  highlighted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The caller's style is applied last and can replace the padding, the fill or even the highlight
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
 * Shares its name with the constant above: as a value it gives the members, as a type the union
 * 'warn' | 'bad' | 'info'.
 */
export type ZbNoteTone = (typeof ZbNoteTone)[keyof typeof ZbNoteTone];

/**
 * Colours are written as alpha, red, green, blue, with alpha in the top byte: 0x21 of 255 is about
 * 13% for the warn fill, 0x42 about 26% for its border. The record type demands a row for each
 * tone, so a new tone does not compile until it has one.
 */
const NOTE_TONES: Record<
  ZbNoteTone,
  { ink: number; fill: number; border: number; icon: ZbIconName }
> = {
  warn: { ink: 0xfffbbf24, fill: 0x21f59e0b, border: 0x42f59e0b, icon: 'warning_amber_rounded' },
  bad: { ink: 0xfffb7185, fill: 0x1ff43f5e, border: 0x4df43f5e, icon: 'error_outline_rounded' },
  info: { ink: 0xffb7aed4, fill: 0x0dffffff, border: 0x17ffffff, icon: 'info_outline_rounded' },
};

export interface ZbNoteAction {
  /**
   * Both the visible caption and the name screen readers hear.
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
   * Replaces the tone's icon beside the message; the action button keeps its own refresh icon.
   */
  icon?: ZbIconName;
  /** A way out of what the note says, e.g. trying a failed load again. */
  action?: ZbNoteAction;
  /**
   * The action button gets this with "-action" added: "load" gives "load-action". Without it, the
   * button has no test id either.
   */
  testID?: string;
}

export function ZbNote({ text, tone, icon, action, testID }: ZbNoteProps): React.JSX.Element {
  // A tone that arrives from untyped data without a row here is drawn with the info colours
  // instead of failing on undefined.
  const t = NOTE_TONES[tone] ?? NOTE_TONES.info;
  const ink = toColor(t.ink);
  // A fragment, so icon and text become direct children of whichever row holds them and take that
  // row's direction and gap.
  const message = (
    <>
      <ZbIcon name={icon ?? t.icon} size={15} color={ink} style={styles.noteIcon} />
      <Text style={[styles.noteText, { color: ink }]}>{text}</Text>
    </>
  );
  // Warn and bad are alerts in a polite live region, announced without cutting off current speech;
  // info is plain text and is not announced by itself.
  const a11y = {
    accessible: true,
    accessibilityRole: tone === 'info' ? ('text' as const) : ('alert' as const),
    accessibilityLiveRegion: tone === 'info' ? ('none' as const) : ('polite' as const),
    accessibilityLabel: text,
  };
  const box = { backgroundColor: toColor(t.fill), borderColor: toColor(t.border) };
  // Without an action the box itself is the row and the accessible element. With one, the box
  // becomes a column. While busy, the button gets no tap handler, so ZbPressable draws a plain
  // view, which has no default role; that is why the role is passed explicitly. The button's
  // border is the tone's ink with its alpha replaced: 0xfffbbf24 becomes 0x66fbbf24, 40% opaque.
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
        <View
          style={[styles.noteAction, { borderColor: toColor((t.ink & 0x00ffffff) | 0x66000000) }]}
        >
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

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: 15,
    backgroundColor: ZbInk.fillFaint,
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
  },
  note: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
  },
  noteWithAction: { flexDirection: 'column', alignItems: 'stretch' },
  noteLine: { columnGap: ZbSpace.sm },
  noteMessage: { flexDirection: 'row', alignItems: 'flex-start', columnGap: ZbSpace.sm },
  noteActionPlace: { alignSelf: 'flex-start', marginTop: 9, marginLeft: 23 },
  noteAction: {
    flexDirection: 'row',
    columnGap: ZbSpace.xs,
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: ZbRadius.pill,
    borderWidth: 1,
  },
  noteActionText: { ...ZbType.action },
  noteIcon: { marginTop: 1 },
  noteText: { ...ZbType.caption, flex: 1, lineHeight: 11.5 * 1.5 },
});
