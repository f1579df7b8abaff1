/**
 * Sign-in with Telegram. The rules live in `LoginScreenState`; this view
 * draws its snapshot and hands it the taps.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppScope } from '../../services/app_scope';
import { ZbLanguagePicker } from '../../components/zb_language_picker';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZbPage } from '../../components/zb_page';
import { ZbButton, ZbFadeIn, ZbNote, useZbStepwise } from '../../components/zb_primitives';
import { ZbAccent, ZbInk } from '../../core/theme/zb_colors';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { useZbStore } from '../../core/utils/zb_store';
import { Features } from './features';
import { Hero } from './hero';
import { LoginScreenState, MSG_SESSION_EXPIRED, type LoginSnapshot } from './state';
import { MSG_TELEGRAM_REFUSED } from '../../core/auth/auth_service';
import { WaitingCard } from './waiting_card';

export { gamesLine } from './features';
export { MSG_SESSION_EXPIRED } from './state';

/** Height of the spacer above the hero for a screen `height` high. */
export function loginTopSpace(height: number): number {
  return Math.min(90, Math.max(10, (height - 660) / 2));
}

export interface LoginScreenProps {
  /** Called once when a login has been confirmed. */
  onSignedIn: () => void;
}

export function LoginScreen({ onSignedIn }: LoginScreenProps): React.JSX.Element {
  const { auth, platform } = useAppScope();
  const { height } = useWindowDimensions();
  const signedIn = useRef(onSignedIn);
  signedIn.current = onSignedIn;
  const [state] = useState(
    () => new LoginScreenState({ auth, platform, onSignedIn: () => signedIn.current() }),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const snap = useZbStore(state);
  // Built in three steps (the hero, the games, the rest), so no single task builds the page;
  // the parts already built are not drawn again by the later steps.
  const { count, since } = useZbStepwise(3, 1);
  const hero = useMemo(
    () => (
      <ZbFadeIn delay={0}>
        <Hero />
      </ZbFadeIn>
    ),
    [],
  );
  const features = useMemo(
    () => (
      <ZbFadeIn delay={60} delayFrom={since}>
        <Features />
      </ZbFadeIn>
    ),
    [since],
  );

  return (
    <ZbPage accent={ZbAccent.defaultAccent} hasNav={false}>
      {/* First, so a reader of another language finds it before anything else. */}
      <View style={styles.languages}>
        <ZbLanguagePicker testID="login-language" />
      </View>
      <View style={{ height: Math.max(10, loginTopSpace(height) - LANGUAGES_HEIGHT) }} />
      {hero}
      {count >= 2 ? (
        <>
          <View style={styles.gap22} />
          {features}
        </>
      ) : null}
      {count >= 3 ? <LoginActions state={state} snap={snap} /> : null}
    </ZbPage>
  );
}

/**
 * The note, the sign-in button or the waiting card, and the hint under them.
 * Their entrances wait from their own mount: a note or card that comes later
 * waits as it always has.
 */
function LoginActions({
  state,
  snap,
}: {
  state: LoginScreenState;
  snap: LoginSnapshot;
}): React.JSX.Element {
  const { _ } = useLingui();
  const { challenge, busy, error, expired, telegramRefused, telegramOpened, linkCopyable, copied } =
    snap;
  return (
    <>
      <View style={styles.gap16} />
      {error !== undefined ? (
        <>
          <ZbFadeIn delay={90}>
            <ZbNote text={error} tone="bad" />
          </ZbFadeIn>
          <View style={styles.gap12} />
        </>
      ) : expired ? (
        <>
          <ZbFadeIn delay={90}>
            <ZbNote text={_(MSG_SESSION_EXPIRED)} tone="warn" testID="login-session-expired" />
          </ZbFadeIn>
          <View style={styles.gap12} />
        </>
      ) : telegramRefused ? (
        <>
          <ZbFadeIn delay={90}>
            <ZbNote text={_(MSG_TELEGRAM_REFUSED)} tone="warn" testID="login-telegram-refused" />
          </ZbFadeIn>
          <View style={styles.gap12} />
        </>
      ) : null}
      <ZbFadeIn key={challenge ? 'waiting' : 'start'} delay={120}>
        {challenge ? (
          <WaitingCard
            code={challenge.code}
            telegramOpened={telegramOpened}
            canCopy={linkCopyable}
            copied={copied}
            onCopy={() => void state.copyLink()}
            onReopen={() => void state.reopenTelegram()}
            onCancel={() => state.cancel()}
          />
        ) : (
          <ZbButton
            label={error !== undefined ? _(msg`Qayta urinish`) : _(msg`Telegram orqali kirish`)}
            icon="send_rounded"
            expand
            big
            loading={busy}
            style="primary"
            onPressed={busy ? undefined : () => void state.start()}
          />
        )}
      </ZbFadeIn>
      <View style={styles.gap14} />
      <ZbFadeIn delay={180}>
        <Text style={styles.hint}>
          {_(
            msg`Kirish uchun Telegram ilovasi ochiladi — u yerda «Start» tugmasini bosing. Parol kerak emas.`,
          )}
        </Text>
      </ZbFadeIn>
    </>
  );
}

/** The language choice's row and the gap under it, taken from the space above the hero. */
const LANGUAGES_HEIGHT = 48;

const styles = StyleSheet.create({
  languages: { paddingTop: ZbSpace.sm, alignSelf: 'center', width: '100%', maxWidth: 360 },
  gap22: { height: 22 },
  gap16: { height: 16 },
  gap14: { height: 14 },
  gap12: { height: 12 },
  hint: {
    textAlign: 'center',
    color: ZbInk.textMuted,
    fontFamily: zbFont(400),
    fontSize: ZbTextSize.xs,
    lineHeight: ZbTextSize.xs * 1.6,
  },
});
