/**
 * Sign-in with Telegram: ask for a one-time code, open the bot's deep link,
 * and wait while the session service polls for the confirmation. One attempt
 * is live at a time; everything an attempt does after the screen left, or
 * after it was cancelled, is dropped.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from '../components/zb_gradient';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../components/zb_svg';

import { useAppScope } from '../app/app_scope';
import { ZbAssets } from '../components/zb_assets';
import { ZbIcon, type ZbIconName } from '../components/zb_icons';
import { ZbPage } from '../components/zb_page';
import {
  ZbButton,
  ZbCard,
  ZbFadeIn,
  zbHeading,
  ZbNote,
  ZbSpinner,
} from '../components/zb_primitives';
import { messageOf } from '../core/api/api_exception';
import { toColor, ZbAccent, ZbColors, ZbRadius } from '../core/theme/zb_colors';
import { ZB_MONO_FONT, ZB_TITLE_FONT, zbFont } from '../core/theme/zb_theme';
import { gameTable } from '../models/game_meta';
import { isTelegramLink, type AuthChallenge } from '../core/auth/auth_service';

/**
 * How long the copy button shows its "copied" label and check mark, in milliseconds, counted from
 * the latest successful copy.
 */
const COPY_FEEDBACK_MS = 1400;
export const MSG_SESSION_EXPIRED = 'Sessiya tugadi — qaytadan kiring';

/** Height of the spacer above the hero for a screen `height` high. */
export function loginTopSpace(height: number): number {
  // Half of what the height leaves beyond 660, held between 10 and 90. A height of 800 gives (800
  // - 660) / 2 = 70; anything up to 680 gives 10, including heights below 660 where the half would
  // be negative; from 840 on it stays at 90.
  return Math.min(90, Math.max(10, (height - 660) / 2));
}

/** The first feature row: two game names and how many more there are. */
export function gamesLine(names: readonly string[]): string {
  // slice does not fail on short lists: no names give an empty text and a single name stands
  // without a comma.
  const head = names.slice(0, 2).join(', ');
  const rest = names.length - 2;
  // Five names give the first two and "3 more". With two names or fewer the rest is zero or
  // negative, so the names stand alone.
  return rest > 0 ? `${head} va yana ${rest} ta o'yin` : head;
}

/**
 * The identity of one login attempt, carrying its stop flag. A new object is made per attempt, so
 * a late answer checks the flag of the attempt it belongs to; one shared boolean would be reset by
 * the next attempt and let the old one continue.
 */
interface Attempt {
  cancelled: boolean;
}

export interface LoginScreenProps {
  /** Called once when a login has been confirmed. */
  onSignedIn: () => void;
}

/**
 * Shows either the start button or the waiting card, depending on whether a challenge is set. The
 * state drives the drawing, while the refs hold what running async code must read at its current
 * value, because a closure would see the values of the render it was made in.
 */
export function LoginScreen({ onSignedIn }: LoginScreenProps): React.JSX.Element {
  const { auth, platform } = useAppScope();
  const { height } = useWindowDimensions();

  const [challenge, setChallenge] = useState<AuthChallenge | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Starts as true so that no warning about Telegram shows before an attempt to open it has given
  // its result.
  const [telegramOpened, setTelegramOpened] = useState(true);
  const [copied, setCopied] = useState(false);
  // Why the user is here again after the backend ended the session; gone once they try.
  const [expired, setExpired] = useState(() => auth.sessionExpired);

  const mounted = useRef(true);
  // The live attempt, or undefined when there is none. Comparing against this object tells a late
  // result whether it still belongs to the current login.
  const attempt = useRef<Attempt | undefined>(undefined);
  // Twin of the busy state that changes at once, whereas state becomes visible with the next
  // render. It covers the span from the tap until the link was tried, not the wait for
  // confirmation.
  const busyNow = useRef(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const signedIn = useRef(onSignedIn);
  // Refreshed on every render, so the login that finishes minutes later calls the newest callback.
  // It also keeps onSignedIn out of the dependencies of start.
  signedIn.current = onSignedIn;

  // The cleanup marks the attempt as cancelled, which the polling sees through the callback it was
  // given, and stops the timer. Setting mounted again on entry matters when React runs the effect
  // twice on the same component, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (attempt.current) attempt.current.cancelled = true;
      attempt.current = undefined;
      if (copyTimer.current !== undefined) clearTimeout(copyTimer.current);
      copyTimer.current = undefined;
    };
  }, []);

  // Turns every way of failing into false: a link that does not pass the Telegram check, a refusal
  // from the service, or an exception. Callers then have a single result to show, and a failed
  // opening does not end the login, since the user can still copy the link or try again.
  const open = useCallback(
    async (ch: AuthChallenge): Promise<boolean> => {
      // Checked before the link is handed over, so a deep link from the server that does not point
      // to Telegram is not opened.
      if (!isTelegramLink(ch.deepLink)) return false;
      try {
        return await auth.openTelegram(ch);
      } catch {
        return false;
      }
    },
    [auth],
  );

  // Runs a whole login: request a challenge, open the link, show the waiting card, wait, report
  // success. After each await it checks that the screen is still there and the attempt still
  // counts, because either can change while it is suspended, and state set afterwards would
  // overwrite that of a newer attempt.
  const start = useCallback(async () => {
    // The button is disabled while busy, but two taps can land before it re-renders.
    if (busyNow.current) return;
    // Stops an earlier attempt that may still be polling before its reference is replaced;
    // afterwards nothing could reach its flag.
    if (attempt.current) attempt.current.cancelled = true;
    const mine: Attempt = { cancelled: false };
    attempt.current = mine;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    setExpired(false);
    setCopied(false);
    try {
      const ch = await auth.startLogin();
      if (!mounted.current || mine.cancelled) return;
      // The link is tried before the card appears, so the card is drawn with the outcome already
      // known and a warning does not flash up afterwards.
      const opened = await open(ch);
      if (!mounted.current || mine.cancelled) return;
      // Released before the long wait and not after it. From here the user can cancel and start
      // again, and the guard would block that new start if it stayed set until the confirmation.
      busyNow.current = false;
      setChallenge(ch);
      setTelegramOpened(opened);
      setBusy(false);
      // The function is called during the wait and reads the flag afresh each time. Passing the
      // boolean itself would fix it at false, and cancelling would not reach the service.
      await auth.waitForConfirmation(ch, () => mine.cancelled);
      if (!mounted.current || mine.cancelled) return;
      // The attempt is over, so the reference is dropped before the callback, which may well
      // remove this screen. The challenge stays set, and the waiting card remains visible until
      // the parent moves on.
      attempt.current = undefined;
      signedIn.current();
    } catch (e) {
      // Failures of an abandoned attempt are silent, including an error raised because of the
      // cancelling itself. Without this check, cancelling could bring up an error message.
      if (!mounted.current || mine.cancelled) return;
      // Anything else (an unreadable answer) must not leave the screen spinning.
      setError(messageOf(e));
      // Back to the start button, which now offers a retry because an error is set. This branch
      // handles a failed request and a failed wait alike, so it resets busy even though the wait
      // has already released it.
      setChallenge(undefined);
      busyNow.current = false;
      setBusy(false);
      attempt.current = undefined;
    }
  }, [auth, open]);

  // Ends the wait from the waiting card. The flag is set before the reference is dropped, as the
  // running start holds the same object and learns of the cancelling just through it. The busy
  // state needs no reset: the card appears together with busy turning false.
  const cancel = useCallback(() => {
    if (attempt.current) attempt.current.cancelled = true;
    attempt.current = undefined;
    busyNow.current = false;
    setChallenge(undefined);
    setCopied(false);
  }, []);

  const reopenTelegram = useCallback(async () => {
    if (!challenge) return;
    // Remembered before the await and compared after it. If the user cancelled and began anew
    // meanwhile, attempt.current is a different object and the old result is dropped.
    const mine = attempt.current;
    const opened = await open(challenge);
    // A reopen that outlived its attempt says nothing about the current one.
    if (!mounted.current || attempt.current !== mine) return;
    setTelegramOpened(opened);
  }, [challenge, open]);

  // Copies the link for opening it by hand elsewhere. Feedback comes after the copy has succeeded,
  // and a failing haptic call is ignored so that it cannot hide a copy that worked.
  const copyLink = useCallback(async () => {
    if (!challenge || !isTelegramLink(challenge.deepLink)) return;
    try {
      await platform.clipboard.copy(challenge.deepLink);
    } catch {
      // Nothing reached the clipboard, so no "copied" feedback.
      return;
    }
    if (!mounted.current) return;
    try {
      platform.haptics.selection();
    } catch {
      // Haptics are a nicety.
    }
    setCopied(true);
    // A repeated copy restarts the period. With copies at 0 and 1000 ms the label returns at 2400;
    // without this line the first timer would reset it at 1400.
    if (copyTimer.current !== undefined) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = undefined;
      if (mounted.current) setCopied(false);
    }, COPY_FEEDBACK_MS);
  }, [challenge, platform]);

  // An error takes precedence over the expired-session note, so one of them shows at most. The key
  // on the last block differs between start and waiting, which makes React mount a new ZbFadeIn
  // when they swap instead of keeping the old one with other content. While busy the button gets
  // no handler at all, in addition to its loading look.
  return (
    <ZbPage accent={ZbAccent.defaultAccent} hasNav={false}>
      <View style={{ height: loginTopSpace(height) }} />
      <ZbFadeIn delay={0}>
        <Hero />
      </ZbFadeIn>
      <View style={styles.gap22} />
      <ZbFadeIn delay={60}>
        <Features />
      </ZbFadeIn>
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
            <ZbNote text={MSG_SESSION_EXPIRED} tone="warn" testID="login-session-expired" />
          </ZbFadeIn>
          <View style={styles.gap12} />
        </>
      ) : null}
      <ZbFadeIn key={challenge ? 'waiting' : 'start'} delay={120}>
        {challenge ? (
          <WaitingCard
            challenge={challenge}
            telegramOpened={telegramOpened}
            copied={copied}
            onCopy={() => void copyLink()}
            onReopen={() => void reopenTelegram()}
            onCancel={cancel}
          />
        ) : (
          <ZbButton
            label={error !== undefined ? 'Qayta urinish' : 'Telegram orqali kirish'}
            icon="send_rounded"
            expand
            big
            loading={busy}
            style="primary"
            onPressed={busy ? undefined : () => void start()}
          />
        )}
      </ZbFadeIn>
      <View style={styles.gap14} />
      <ZbFadeIn delay={180}>
        <Text style={styles.hint}>
          Kirish uchun Telegram ilovasi ochiladi — u yerda «Start» tugmasini bosing. Parol kerak
          emas.
        </Text>
      </ZbFadeIn>
    </ZbPage>
  );
}

interface WaitingCardProps {
  challenge: AuthChallenge;
  telegramOpened: boolean;
  copied: boolean;
  onCopy: () => void;
  onReopen: () => void;
  onCancel: () => void;
}

/**
 * Shows the code to compare with the one in the bot, plus ways out if Telegram did not open. The
 * copy button sits inside the warning and appears just when opening failed; reopening and
 * cancelling are offered in either case.
 */
function WaitingCard({
  challenge,
  telegramOpened,
  copied,
  onCopy,
  onReopen,
  onCancel,
}: WaitingCardProps): React.JSX.Element {
  // The same check that open and copyLink make. For a link that fails it, the warning still shows,
  // since open returned false, but there is no button that would do nothing when tapped.
  const canCopy = isTelegramLink(challenge.deepLink);
  return (
    <ZbCard highlighted>
      <View style={styles.waitingColumn}>
        <View style={styles.waitingRow}>
          <ZbSpinner size={16} stroke={2} color={ZbColors.violetLight} />
          <View style={{ width: 10 }} />
          <Text style={styles.waitingTitle}>Telegram&apos;da tasdiqlashni kutyapmiz…</Text>
        </View>
        <View style={{ height: 13 }} />
        <CodeBox code={challenge.code} />
        <View style={{ height: 8 }} />
        <Text style={styles.codeHint}>
          Bot ko&apos;rsatgan kod shu bilan bir xil bo&apos;lishi kerak.
        </Text>
        {!telegramOpened ? (
          <>
            <View style={{ height: 12 }} />
            <ZbNote
              tone="warn"
              text="Telegram ilovasi ochilmadi. Uni o'rnating yoki havolani nusxalab brauzerda oching."
            />
            {canCopy ? (
              <>
                <View style={{ height: 10 }} />
                <ZbButton
                  label={copied ? 'Nusxalandi' : 'Havolani nusxalash'}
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
          label="Telegram'ni qayta ochish"
          icon="open_in_new_rounded"
          expand
          big={false}
          loading={false}
          style="quiet"
          onPressed={onReopen}
        />
        <View style={{ height: 8 }} />
        <ZbButton
          label="Bekor qilish"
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
 * The code has a left padding of 6 equal to its letter spacing of 6. Spacing is added after the
 * last character too, and without the padding the centred code would sit slightly to the left.
 */
function CodeBox({ code }: { code: string }): React.JSX.Element {
  return (
    <View style={styles.codeBox}>
      <Text style={styles.codeLabel}>KIRISH KODI</Text>
      <View style={{ height: 5 }} />
      <Text style={styles.code} testID="login-code">
        {code}
      </Text>
    </View>
  );
}

function Hero(): React.JSX.Element {
  // Goes from false to true and never back while the hero is mounted, so a logo that cannot be
  // loaded is replaced once and not requested again and again.
  const [logoFailed, setLogoFailed] = useState(false);
  // The glow is a circle of radius 58 in a 116 box, fading from 0.4 opacity to nothing at its rim,
  // so no edge is visible. It lies behind the 96 wide logo, takes no touches and is hidden from
  // assistive technology on the web.
  return (
    <View style={styles.hero}>
      <View style={styles.heroArt}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden>
          <Svg width="100%" height="100%" viewBox="0 0 116 116">
            <Defs>
              <RadialGradient id="heroGlow" cx="50%" cy="50%" r="50%">
                <Stop offset="0" stopColor={toColor(0xff8b5cf6)} stopOpacity={0.4} />
                <Stop offset="1" stopColor={toColor(0xff8b5cf6)} stopOpacity={0} />
              </RadialGradient>
            </Defs>
            <Circle cx={58} cy={58} r={58} fill="url(#heroGlow)" />
          </Svg>
        </View>
        {logoFailed ? (
          <LogoFallback />
        ) : (
          <Image
            testID="login-logo"
            source={ZbAssets.zembraLogo}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            accessible
            accessibilityLabel="Zembra"
          />
        )}
      </View>
      <View style={{ height: 6 }} />
      <Text style={styles.brand} {...zbHeading(1)}>
        Zembra
      </Text>
      <View style={{ height: 8 }} />
      <Text style={styles.tagline}>O&apos;yin hisobingizni bir necha daqiqada to&apos;ldiring</Text>
    </View>
  );
}

/**
 * Stands in for the logo at the same 96 by 96 size, so the swap does not shift the text below.
 */
function LogoFallback(): React.JSX.Element {
  const g = ZbAccent.defaultAccent.gradient;
  return (
    <LinearGradient
      testID="login-logo-fallback"
      colors={g.colors}
      start={g.start}
      end={g.end}
      style={styles.logoFallback}
    >
      <ZbIcon name="sports_esports_rounded" size={44} color={toColor(ZbColors.white)} />
    </LinearGradient>
  );
}

/**
 * Computed once when the module loads: the first line names the first two games in the table's own
 * order and counts the others. The texts serve as React keys and must stay distinct.
 */
const rows: readonly { icon: ZbIconName; text: string }[] = [
  { icon: 'sports_esports_rounded', text: gamesLine([...gameTable.values()].map((g) => g.name)) },
  { icon: 'diamond_rounded', text: 'UC, olmos, CP, token — bir necha daqiqada' },
  { icon: 'account_balance_wallet_rounded', text: 'Steam hamyoni' },
];

function Features(): React.JSX.Element {
  // The top margin is skipped for the first row, so the spacing of 12 falls between rows and adds
  // nothing to the padding of the card.
  return (
    <ZbCard highlighted={false}>
      {rows.map((row, i) => (
        <View key={row.text} style={[styles.featureRow, i > 0 ? { marginTop: 12 } : null]}>
          <View style={styles.featureTile}>
            <ZbIcon name={row.icon} size={17} color={toColor(ZbColors.violetLight)} />
          </View>
          <View style={{ width: 11 }} />
          <Text style={styles.featureText}>{row.text}</Text>
        </View>
      ))}
    </ZbCard>
  );
}

/**
 * Colours from the theme pass through toColor first. Line heights are font size times a factor,
 * for example 28 × 1.15 = 32.2 for the brand name, so a new font size has to be entered in both
 * places.
 */
const styles = StyleSheet.create({
  gap22: { height: 22 },
  gap16: { height: 16 },
  gap14: { height: 14 },
  gap12: { height: 12 },
  hint: {
    textAlign: 'center',
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(400),
    fontSize: 11,
    lineHeight: 11 * 1.6,
  },
  hero: { alignItems: 'center' },
  heroArt: { height: 116, width: 116, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 96, height: 96 },
  logoFallback: {
    width: 96,
    height: 96,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  brand: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: 28,
    lineHeight: 28 * 1.15,
    color: toColor(ZbColors.white),
    textAlign: 'center',
  },
  tagline: {
    fontFamily: zbFont(400),
    fontSize: 13,
    lineHeight: 13 * 1.55,
    color: toColor(ZbColors.textDim),
    textAlign: 'center',
  },
  featureRow: { flexDirection: 'row', alignItems: 'center' },
  featureTile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: toColor(ZbColors.violetTint),
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: {
    flex: 1,
    color: toColor(ZbColors.text),
    fontFamily: zbFont(700),
    fontSize: 14,
  },
  waitingColumn: { alignItems: 'stretch' },
  waitingRow: { flexDirection: 'row', alignItems: 'center' },
  waitingTitle: {
    flexShrink: 1,
    color: toColor(ZbColors.text),
    fontFamily: zbFont(700),
    fontSize: 14,
  },
  codeHint: {
    textAlign: 'center',
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(400),
    fontSize: 11.5,
    lineHeight: 11.5 * 1.5,
  },
  codeBox: {
    backgroundColor: toColor(0x4d000000),
    borderWidth: 1,
    borderColor: toColor(0x29ffffff),
    borderRadius: ZbRadius.smAll,
    paddingHorizontal: 14,
    paddingVertical: 11,
    alignItems: 'center',
  },
  codeLabel: {
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(600),
    fontSize: 10.5,
    letterSpacing: 1.4,
  },
  code: {
    paddingLeft: 6,
    color: toColor(ZbColors.white),
    fontFamily: ZB_MONO_FONT,
    fontSize: 22,
    fontWeight: '800',
    letterSpacing: 6,
    textAlign: 'center',
  },
});
