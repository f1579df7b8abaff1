/** "Qayerdan olish?": where a Steam login is found, on a phone and on a computer. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import { ZbButton, ZbNote } from '../../components/zb_primitives';
import { showZbSheet, ZbSheet, ZbSheetIcon, ZbSheetTitle } from '../../components/zb_sheet';
import { ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { HAIRLINE, TEXT_DIM } from './look';
import { STEAM_ACCENT as ACCENT } from './state';

/**
 * Opens a sheet that explains where the Steam login is found, and returns at once without waiting
 * for it to close. The screen passes this function to its state as an action, and the login card's
 * help button reaches it through that state. The sheet holds no data and reports nothing back: it
 * shows one row for the phone, one for the computer and two notes, and its button only closes it.
 */
export function showLoginGuide(): void {
  // The caller gets no promise, so a rejection is swallowed here; without the catch it would
  // surface as an unhandled rejection.
  void showZbSheet<void>(undefined, {
    accent: ACCENT,
    // The wrapper calls close without arguments, so whatever a press handler passes to onClose
    // does not become the sheet's result.
    builder: (close) => <LoginGuideSheet onClose={() => close()} />,
  }).catch(() => undefined);
}

/**
 * The sheet itself and the button at the bottom share the one onClose, so both ways out end the
 * same.
 */
function LoginGuideSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { _ } = useLingui();
  // The menu names inside the instructions stay in Russian within the Uzbek text, since the reader
  // has to match them with the words in Steam's own menu.
  return (
    <ZbSheet onClose={onClose} testID="steam-login-guide-sheet">
      <ZbSheetIcon icon="search_rounded" tone="accent" />
      <ZbSheetTitle
        title={_(msg`Steam LOGIN qayerda?`)}
        subtitle={_(
          msg`Login — Steam'ga kirishda yozadigan akkaunt nomingiz. Email ham, profil havolasi ham emas.`,
        )}
      />
      <GuideRow
        icon="smartphone_rounded"
        title={_(msg`Telefon`)}
        text={_(
          msg`Steam ilovasi → profil rasmingiz → «Сменить аккаунт». Shu qator ostida yozilgan nom — LOGIN'ingiz.`,
        )}
      />
      <View style={styles.gap8} />
      <GuideRow
        icon="desktop_windows_rounded"
        title={_(msg`Kompyuter`)}
        text={_(
          msg`Yuqori o'ng burchakdagi ismingiz → «Об аккаунте». Ikki nuqtadan keyingi so'z — LOGIN'ingiz.`,
        )}
      />
      <View style={styles.gap12} />
      <ZbNote
        tone="info"
        icon="check_circle_outline_rounded"
        text={_(msg`Qisqa nom (masalan tulpor42) — aynan sizning Steam LOGINingiz shu.`)}
      />
      <View style={styles.gap8} />
      <ZbNote
        tone="bad"
        text={_(msg`Email, telefon raqami yoki ko'rinadigan ism (nickname) emas.`)}
      />
      <View style={styles.gap16} />
      <ZbButton
        label={_(msg`Tushunarli, davom etaman`)}
        style="primary"
        expand
        big
        onPressed={onClose}
        testID="steam-login-guide-ok"
      />
    </ZbSheet>
  );
}

/**
 * Takes title and text already translated by the sheet, so the row needs no language hook of its
 * own.
 */
function GuideRow({
  icon,
  title,
  text,
}: {
  icon: ZbIconName;
  title: string;
  text: string;
}): React.JSX.Element {
  // The text column takes the width left beside the icon, so a long instruction wraps inside the
  // row instead of pushing past its edge.
  return (
    <View style={styles.guideRow}>
      <View style={styles.guideIcon}>
        <ZbIcon name={icon} size={16} color={ACCENT.primary} />
      </View>
      <View style={styles.guideText}>
        <Text style={styles.guideTitle}>{title}</Text>
        <Text style={styles.guideBody}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The icon is aligned to the top of the row, not its middle, so it stays beside the title when the
 * body runs over several lines. The platform test in guideBody runs once, when the styles are
 * created, which is enough because the platform cannot change while the app runs.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  guideRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: ZbSpace.lg,
    borderRadius: ZbRadius.smAll,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: HAIRLINE,
  },
  guideIcon: { marginTop: ZbSpace.hair },
  guideText: { flex: 1, marginLeft: ZbSpace.md },
  guideTitle: { color: ZbInk.text, fontSize: ZbTextSize.md, fontFamily: zbFont(700) },
  guideBody: {
    marginTop: ZbSpace.tiny,
    color: TEXT_DIM,
    fontSize: ZbTextSize.xsPlus,
    lineHeight: ZbTextSize.xsPlus * 1.5,
    // Poppins has no Cyrillic: browsers would draw the Russian menu names in a serif face.
    fontFamily: Platform.OS === 'web' ? `${zbFont(400)}, sans-serif` : zbFont(400),
  },
});
