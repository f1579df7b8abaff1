/** The card shown while the bot's confirmation is awaited: the code and the ways on. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbButton, ZbCard, ZbNote, ZbSpinner } from '../../components/zb_primitives';
import { ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_MONO_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';

/**
 * Draws the wait for a login confirmation purely from its props: no state, timer or request lives
 * here. The caller's flags choose what appears, and presses go back through the three callbacks,
 * so the card changes only when the caller passes new props or the language changes. The code
 * itself is handed on to a small box component, and both share the style sheet at the end.
 */
export interface WaitingCardProps {
  code: string;
  telegramOpened: boolean;
  canCopy: boolean;
  copied: boolean;
  onCopy: () => void;
  onReopen: () => void;
  onCancel: () => void;
}

/**
 * `canCopy` and `copied` count only while `telegramOpened` is false, because the copy button is
 * nested under the warning. With false, true, false the button offers the link; once the caller
 * sets `copied`, its label and icon change but `onCopy` stays attached. Reopen and cancel are
 * drawn in every state.
 */
export function WaitingCard({
  code,
  telegramOpened,
  canCopy,
  copied,
  onCopy,
  onReopen,
  onCancel,
}: WaitingCardProps): React.JSX.Element {
  // `msg` only builds a descriptor; `_` turns it into text during render, so the words follow the
  // active language.
  const { _ } = useLingui();
  // Gaps are empty Views. Those of the optional parts sit inside their condition, so no blank
  // space remains when a part is hidden.
  return (
    <ZbCard highlighted>
      <View style={styles.waitingColumn}>
        <View style={styles.waitingRow}>
          <ZbSpinner size={16} stroke={2} color={ZbColors.violetLight} />
          <View style={{ width: 10 }} />
          <Text style={styles.waitingTitle}>{_(msg`Telegram'da tasdiqlashni kutyapmiz…`)}</Text>
        </View>
        <View style={{ height: 13 }} />
        <CodeBox code={code} />
        <View style={{ height: 8 }} />
        <Text style={styles.codeHint}>
          {_(msg`Bot ko'rsatgan kod shu bilan bir xil bo'lishi kerak.`)}
        </Text>
        {!telegramOpened ? (
          <>
            <View style={{ height: 12 }} />
            <ZbNote
              tone="warn"
              text={_(
                msg`Telegram ilovasi ochilmadi. Uni o'rnating yoki havolani nusxalab brauzerda oching.`,
              )}
            />
            {canCopy ? (
              <>
                <View style={{ height: 10 }} />
                <ZbButton
                  label={copied ? _(msg`Nusxalandi`) : _(msg`Havolani nusxalash`)}
                  icon={copied ? 'check_rounded' : 'link_rounded'}
                  expand
                  big={false}
                  loading={false}
                  style="ghost"
                  onPressed={onCopy}
                />
              </>
            ) : null}
          </>
        ) : null}
        <View style={{ height: 14 }} />
        <ZbButton
          label={_(msg`Telegram'ni qayta ochish`)}
          icon="open_in_new_rounded"
          expand
          big={false}
          loading={false}
          style="quiet"
          onPressed={onReopen}
        />
        <View style={{ height: 8 }} />
        <ZbButton
          label={_(msg`Bekor qilish`)}
          expand
          big={false}
          loading={false}
          style="ghost"
          onPressed={onCancel}
        />
      </View>
    </ZbCard>
  );
}

/**
 * The code is drawn exactly as passed, without trimming or grouping. The `testID` sits on the Text
 * holding the code alone, so a lookup by it does not include the label.
 */
function CodeBox({ code }: { code: string }): React.JSX.Element {
  const { _ } = useLingui();
  return (
    <View style={styles.codeBox}>
      <Text style={styles.codeLabel}>{_(msg`KIRISH KODI`)}</Text>
      <View style={{ height: 5 }} />
      <Text style={styles.code} testID="login-code">
        {code}
      </Text>
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, hence the multiplication: a font size of 12
 * would give 18. `flexShrink` lets a long title wrap beside the spinner instead of overflowing the
 * row.
 */
const styles = StyleSheet.create({
  waitingColumn: { alignItems: 'stretch' },
  waitingRow: { flexDirection: 'row', alignItems: 'center' },
  waitingTitle: {
    flexShrink: 1,
    color: ZbInk.text,
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.lg,
  },
  codeHint: {
    textAlign: 'center',
    color: ZbInk.textMuted,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xsPlus,
    lineHeight: ZbTextSize.xsPlus * 1.5,
  },
  codeBox: {
    backgroundColor: ZbInk.well,
    borderWidth: 1,
    borderColor: ZbInk.lineStrong,
    borderRadius: ZbRadius.smAll,
    paddingHorizontal: ZbSpace.xl,
    paddingVertical: ZbSpace.mdPlus,
    alignItems: 'center',
  },
  codeLabel: {
    color: ZbInk.textMuted,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.xxsPlus,
    letterSpacing: 1.4,
  },
  code: {
    paddingLeft: ZbSpace.xs,
    color: ZbInk.white,
    fontFamily: ZB_MONO_FONT,
    fontSize: ZbTextSize.h1,
    fontWeight: '800',
    letterSpacing: 6,
    textAlign: 'center',
  },
});
