/**
 * The language choice: three choices, each named in its own language and script (no flags), a
 * radio group for screen readers and keyboards. A choice applies at once and is remembered.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useZbLanguage, ZB_LOCALES, type ZbLocale } from '../core/i18n';
import { toColor, ZbColors, ZbInk, ZbRadius } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { ZbTextSize } from '../core/theme/zb_type';
import { zbFont } from '../core/theme/zb_theme';
import { zbChoiceA11y, zbChoiceGroupA11y } from './zb_a11y';
import { ZbPressable } from './zb_primitives';

/** Each language's own name for itself: never translated. */
export const LANGUAGE_NAMES: Readonly<Record<ZbLocale, string>> = {
  'uz-Latn': "O'zbekcha",
  'uz-Cyrl': 'Ўзбекча',
  ru: 'Русский',
};

const GROUP_LABEL = msg`Til`;

/** `testID` names the group; each choice is `${testID}-${locale}`. */
export function ZbLanguagePicker({ testID }: { testID: string }): React.JSX.Element {
  const { _ } = useLingui();
  const { locale, setLocale } = useZbLanguage();
  const group = useRef<View>(null);

  const choose = (next: ZbLocale) => {
    if (next !== locale) setLocale(next).catch(() => undefined);
  };

  // Arrow keys move the choice along the group, as in any radio group on the web.
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? -1
          : 0;
    if (!step) return;
    e.preventDefault();
    const at = ZB_LOCALES.indexOf(locale);
    const next = ZB_LOCALES[(at + step + ZB_LOCALES.length) % ZB_LOCALES.length];
    choose(next);
    const node = group.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>(`[data-testid="${testID}-${next}"]`)?.focus();
  };
  const webKeys = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;

  return (
    <View
      ref={group}
      style={styles.group}
      testID={testID}
      {...zbChoiceGroupA11y(_(GROUP_LABEL))}
      {...webKeys}
    >
      {ZB_LOCALES.map((l) => {
        const chosen = l === locale;
        return (
          <ZbPressable
            key={l}
            onTap={() => choose(l)}
            pressedScale={0.97}
            haptic
            style={styles.place}
            contentStyle={styles.placeInner}
            accessibilityLabel={LANGUAGE_NAMES[l]}
            testID={`${testID}-${l}`}
            {...zbChoiceA11y(chosen)}
          >
            <View style={[styles.choice, chosen ? styles.chosen : null]}>
              <Text style={[styles.text, chosen ? styles.chosenText : null]} {...langOf(l)}>
                {LANGUAGE_NAMES[l]}
              </Text>
            </View>
          </ZbPressable>
        );
      })}
    </View>
  );
}

/** The web reads a name in its own language's voice. */
function langOf(l: ZbLocale): object {
  return Platform.OS === 'web' ? { lang: l } : {};
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    gap: ZbSpace.xs,
  },
  // Each as wide as its name at least: with larger text the row wraps instead of cutting one.
  place: { flexGrow: 1 },
  placeInner: { flexGrow: 1 },
  choice: {
    flexGrow: 1,
    minHeight: 40,
    paddingHorizontal: ZbSpace.md,
    paddingVertical: ZbSpace.sm,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    backgroundColor: ZbInk.fillFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: {
    borderColor: toColor(ZbColors.violetLight),
    backgroundColor: toColor(ZbColors.violetTint),
  },
  text: {
    color: ZbInk.textDim,
    fontSize: ZbTextSize.md,
    fontFamily: zbFont(600),
    textAlign: 'center',
  },
  chosenText: { color: ZbInk.text, fontFamily: zbFont(700) },
});
