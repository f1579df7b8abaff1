import React, { useReducer, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { ZbIcon, type ZbIconName } from '../zb_icons';

/** Placeholder text: 5.3:1 on the darkest field fill. */
const ZB_HINT_COLOR = ZbColors.hint;

// ---------------------------------------------------------------------------
// ZbField

/** Turns the edited text into the text to keep (`previous` is the current value). */
export type ZbInputFilter = (next: string, previous: string) => string;

/** Keeps the digits 0-9 only (pasted text included). */
export const zbDigitsOnly: ZbInputFilter = (next) => next.replace(/[^0-9]/g, '');

/** Keeps only the characters matching `char` (a one-character pattern such as /[0-9.,]/). */
export function zbAllowChars(char: RegExp): ZbInputFilter {
  const one = new RegExp(char.source, char.flags.replace(/g/g, ''));
  return (next) =>
    Array.from(next)
      .filter((c) => one.test(c))
      .join('');
}

/** Refuses an edit whose whole text does not match `pattern`. */
export function zbPatternFilter(pattern: RegExp): ZbInputFilter {
  return (next, previous) => (next === '' || pattern.test(next) ? next : previous);
}

export interface ZbFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  icon?: ZbIconName;
  /** Used only when `icon` is absent. */
  prefixText?: string;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly ZbInputFilter[];
  onEditingComplete?: () => void;
  /** Autocorrection and suggestions; on when absent. */
  autocorrect?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: React.Ref<TextInput>;
  maxLength?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  accessibilityLabel?: string;
  testID?: string;
}

export function ZbField(props: ZbFieldProps): React.JSX.Element {
  const { value, onChanged, hint, icon, prefixText, inputFormatters } = props;
  const autocorrect = props.autocorrect ?? true;
  const accent = useZbAccent();
  const primary = toColor(accent.primary);
  // A refused edit leaves the value unchanged; a forced render puts the
  // input back to it instead of keeping the typed character on screen.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The input draws no outline of its own: the field's border shows the focus.
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = props;
  // A hint that wraps (large text, a narrow field) makes the field taller.
  const [hintHeight, setHintHeight] = useState(0);

  const onChangeText = (raw: string) => {
    let next = raw;
    for (const filter of inputFormatters ?? []) next = filter(next, value);
    if (next !== raw) refresh();
    if (next !== value) onChanged?.(next);
  };

  const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as object) : null;
  const inputProps: TextInputProps = {
    value,
    onChangeText,
    placeholder: hint,
    placeholderTextColor: 'transparent',
    keyboardType: props.keyboardType ?? 'default',
    autoCorrect: autocorrect,
    spellCheck: autocorrect,
    autoComplete: autocorrect ? undefined : 'off',
    autoCapitalize: 'none',
    autoFocus: false,
    editable: true,
    secureTextEntry: false,
    cursorColor: primary,
    selectionColor: primary,
    onSubmitEditing: props.onEditingComplete ? () => props.onEditingComplete?.() : undefined,
    onFocus: () => {
      setFocused(true);
      onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    maxLength: props.maxLength,
    returnKeyType: props.returnKeyType,
    accessibilityLabel: props.accessibilityLabel ?? hint,
    testID: props.testID,
    underlineColorAndroid: 'transparent',
  };

  return (
    <View style={[styles.field, focused ? { borderColor: primary, ...FOCUS_RING(primary) } : null]}>
      {icon ? (
        <ZbIcon name={icon} size={16} color={primary} />
      ) : prefixText ? (
        <Text style={[styles.prefix, { color: primary }]} accessible={false}>
          {prefixText}
        </Text>
      ) : null}
      {/* The hint keeps its place once typing starts, so a wrapped hint's height does not jump
          away with the first character. */}
      <View
        style={[styles.inputWrap, hint && hintHeight > 0 ? { minHeight: hintHeight + 14 } : null]}
      >
        {hint ? (
          <Text
            style={[styles.hint, value === '' ? null : styles.hintHidden]}
            pointerEvents="none"
            accessible={false}
            aria-hidden
            onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
          >
            {hint}
          </Text>
        ) : null}
        <TextInput ref={props.inputRef} {...inputProps} style={[styles.input, webInput]} />
      </View>
    </View>
  );
}

/** The ring drawn around a focused field (the border takes the accent colour too). */
function FOCUS_RING(color: string): ViewStyle {
  return Platform.OS === 'web' ? { boxShadow: `0px 0px 0px 1px ${color}` } : {};
}

const styles = StyleSheet.create({
  field: {
    minHeight: 50,
    paddingHorizontal: ZbSpace.xl,
    backgroundColor: ZbInk.well,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    borderRadius: ZbRadius.smAll,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: ZbSpace.md,
  },
  prefix: { fontFamily: zbFont(800), fontSize: ZbTextSize.xxl },
  inputWrap: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    color: toColor(ZB_HINT_COLOR),
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.lg,
  },
  hintHidden: { opacity: 0 },
  input: {
    flex: 1,
    minHeight: 48,
    color: ZbInk.white,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xxl,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    textAlign: 'left',
    backgroundColor: 'transparent',
  },
});
