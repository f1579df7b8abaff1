/**
 * The login screen's rules: ask for a one-time code, open the bot's deep
 * link, and wait while the session service polls for the confirmation. One
 * attempt is live at a time; everything an attempt does after the screen
 * left, or after it was cancelled, is dropped.
 */
import { msg } from '@lingui/core/macro';

import { messageOf } from '../../core/api/api_exception';
import { isLoginLink, type AuthChallenge, type AuthService } from '../../core/auth/auth_service';
import { systemClock, type ZbClock, type ZbTimer } from '../../core/utils/clock';
import { ZbStore } from '../../core/utils/zb_store';
import type { Platform } from '../../platform';

export const COPY_FEEDBACK_MS = 1400;
export const MSG_SESSION_EXPIRED = msg`Sessiya tugadi — qaytadan kiring`;

export interface LoginSnapshot {
  /** The code being waited on; absent before a start and after it ended. */
  readonly challenge?: AuthChallenge;
  /** A start is under way (the button spins and takes no taps). */
  readonly busy: boolean;
  readonly error?: string;
  /** Whether the bot opened; when not, the screen warns and offers the link. */
  readonly telegramOpened: boolean;
  /** The waiting card's link may be copied: it is a Telegram link. */
  readonly linkCopyable: boolean;
  /** "Nusxalandi", for a moment after a copy. */
  readonly copied: boolean;
  /** Why the user is here again after the backend ended the session; gone once they try. */
  readonly expired: boolean;
  /** Telegram's own sign-in was refused; gone once they try the bot. */
  readonly telegramRefused: boolean;
}

export interface LoginDeps {
  readonly auth: Pick<
    AuthService,
    'startLogin' | 'openTelegram' | 'waitForConfirmation' | 'sessionExpired' | 'telegramRefused'
  >;
  readonly platform: Pick<Platform, 'clipboard' | 'haptics'>;
  readonly clock?: ZbClock;
  /** Called once when a login has been confirmed. */
  readonly onSignedIn: () => void;
}

interface Attempt {
  cancelled: boolean;
}

export class LoginScreenState extends ZbStore<LoginSnapshot> {
  private readonly clock: ZbClock;
  private shown = false;
  private attempt?: Attempt;
  /** Set at once: two taps can land before the disabled button is drawn. */
  private busyNow = false;
  private copyTimer?: ZbTimer;

  constructor(private readonly deps: LoginDeps) {
    super({
      busy: false,
      telegramOpened: true,
      linkCopyable: false,
      copied: false,
      expired: deps.auth.sessionExpired,
      telegramRefused: deps.auth.telegramRefused,
    });
    this.clock = deps.clock ?? systemClock;
  }

  /** The screen is shown. */
  attach(): void {
    this.shown = true;
  }

  /** The screen left: the attempt under way and the copy feedback end. */
  detach(): void {
    this.shown = false;
    if (this.attempt) this.attempt.cancelled = true;
    this.attempt = undefined;
    this.clearCopyTimer();
  }

  private live(mine: Attempt | undefined): boolean {
    return this.shown && !!mine && !mine.cancelled;
  }

  private async open(ch: AuthChallenge): Promise<boolean> {
    if (!isLoginLink(ch.deepLink, ch.code)) return false;
    try {
      return await this.deps.auth.openTelegram(ch);
    } catch {
      return false;
    }
  }

  /** "Telegram orqali kirish" / "Qayta urinish". */
  async start(): Promise<void> {
    if (this.busyNow || !this.shown) return;
    if (this.attempt) this.attempt.cancelled = true;
    const mine: Attempt = { cancelled: false };
    this.attempt = mine;
    this.busyNow = true;
    this.clearCopyTimer();
    this.update({
      busy: true,
      error: undefined,
      expired: false,
      telegramRefused: false,
      copied: false,
    });
    const { auth } = this.deps;
    try {
      const ch = await auth.startLogin();
      if (!this.live(mine)) return;
      const opened = await this.open(ch);
      if (!this.live(mine)) return;
      this.busyNow = false;
      this.update({
        challenge: ch,
        telegramOpened: opened,
        linkCopyable: isLoginLink(ch.deepLink, ch.code),
        busy: false,
      });
      await auth.waitForConfirmation(ch, () => !this.live(mine));
      if (!this.live(mine)) return;
      this.attempt = undefined;
      this.deps.onSignedIn();
    } catch (e) {
      if (!this.live(mine)) return;
      // Anything else (an unreadable answer) must not leave the screen spinning.
      this.busyNow = false;
      this.attempt = undefined;
      this.update({ error: messageOf(e), challenge: undefined, busy: false });
    }
  }

  /** "Bekor qilish": back to the start button; a late confirmation is dropped. */
  cancel(): void {
    if (this.attempt) this.attempt.cancelled = true;
    this.attempt = undefined;
    this.busyNow = false;
    this.clearCopyTimer();
    this.update({ challenge: undefined, copied: false });
  }

  /** "Telegram'ni qayta ochish". */
  async reopenTelegram(): Promise<void> {
    const ch = this.state.challenge;
    if (!ch) return;
    const mine = this.attempt;
    const opened = await this.open(ch);
    // A reopen that outlived its attempt says nothing about the current one.
    if (!this.shown || this.attempt !== mine) return;
    this.update({ telegramOpened: opened });
  }

  /** "Havolani nusxalash": the link to the clipboard, and "Nusxalandi" for a moment. */
  async copyLink(): Promise<void> {
    const ch = this.state.challenge;
    if (!ch || !isLoginLink(ch.deepLink, ch.code)) return;
    try {
      await this.deps.platform.clipboard.copy(ch.deepLink);
    } catch {
      // Nothing reached the clipboard, so no "copied" feedback.
      return;
    }
    if (!this.shown) return;
    try {
      this.deps.platform.haptics.selection();
    } catch {
      // Haptics are a nicety.
    }
    this.update({ copied: true });
    this.clearCopyTimer();
    this.copyTimer = this.clock.setTimeout(() => {
      this.copyTimer = undefined;
      if (this.shown) this.update({ copied: false });
    }, COPY_FEEDBACK_MS);
  }

  private clearCopyTimer(): void {
    if (this.copyTimer !== undefined) this.clock.clearTimeout(this.copyTimer);
    this.copyTimer = undefined;
  }
}
