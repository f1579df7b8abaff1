/**
 * Telegram's SDK behind the app's small bridge. Imported only by
 * `telegram.web.ts`, through `import()`, so it is a script chunk of its own
 * that the plain web app never fetches. Every call is guarded: an older
 * Telegram without a method, or a bridge that refuses, leaves the app as a
 * plain web page rather than breaking it.
 */
import {
  disableClosingConfirmation,
  enableClosingConfirmation,
  expandViewport,
  hapticFeedbackImpactOccurred,
  hapticFeedbackSelectionChanged,
  hideBackButton,
  init,
  miniAppReady,
  mountBackButton,
  mountClosingBehavior,
  on,
  onBackButtonClick,
  openLink,
  openTelegramLink,
  postEvent,
  requestContentSafeAreaInsets,
  requestSafeAreaInsets,
  requestWriteAccess,
  showBackButton,
} from '@telegram-apps/sdk';

import type { TelegramBridge, TelegramInsets, TelegramLaunch } from './telegram.shared';

/** The page colour, for Telegram's header and background around the app. */
const PAGE_COLOUR = '#0c0918';

function attempt(f: () => void): boolean {
  try {
    f();
    return true;
  } catch {
    return false;
  }
}

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

function insetsOf(v: unknown): Insets | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const n = (k: string): number => {
    const x = o[k];
    return typeof x === 'number' && Number.isFinite(x) && x >= 0 && x < 1000 ? x : 0;
  };
  return { top: n('top'), right: n('right'), bottom: n('bottom'), left: n('left') };
}

export function createTelegramBridge(launch: TelegramLaunch): TelegramBridge {
  attempt(() => {
    init({ acceptCustomStyles: false });
  });
  attempt(() => mountBackButton());
  attempt(() => mountClosingBehavior());
  attempt(() => miniAppReady());
  attempt(() => expandViewport());
  // Set by the bridge's own method: the mini-app component would first wait for theme answers.
  attempt(() => postEvent('web_app_set_header_color', { color: PAGE_COLOUR }));
  attempt(() => postEvent('web_app_set_background_color', { color: PAGE_COLOUR }));

  let safe: Insets = ZERO;
  let content: Insets = ZERO;
  let insetsKnown = false;
  const insetListeners = new Set<(i: TelegramInsets) => void>();
  const sum = (): TelegramInsets => ({
    top: safe.top + content.top,
    right: safe.right + content.right,
    bottom: safe.bottom + content.bottom,
    left: safe.left + content.left,
  });
  const tellInsets = (): void => {
    insetsKnown = true;
    for (const f of [...insetListeners]) f(sum());
  };
  attempt(() =>
    on('safe_area_changed', (p) => {
      safe = insetsOf(p) ?? ZERO;
      tellInsets();
    }),
  );
  attempt(() =>
    on('content_safe_area_changed', (p) => {
      content = insetsOf(p) ?? ZERO;
      tellInsets();
    }),
  );
  // The answers arrive as the events above.
  attempt(() => void requestSafeAreaInsets({ timeout: 5000 }).catch(() => undefined));
  attempt(() => void requestContentSafeAreaInsets({ timeout: 5000 }).catch(() => undefined));

  const activeListeners = new Set<() => void>();
  attempt(() =>
    on('visibility_changed', (p) => {
      if (p.is_visible) for (const f of [...activeListeners]) f();
    }),
  );

  let backShown: boolean | undefined;
  let confirming: boolean | undefined;

  return {
    launch,
    setBackButton(visible) {
      if (visible === backShown) return;
      if (attempt(() => (visible ? showBackButton() : hideBackButton()))) backShown = visible;
    },
    onBackButton(listener) {
      let off: (() => void) | undefined;
      attempt(() => {
        off = onBackButtonClick(() => listener());
      });
      return () => off?.();
    },
    setClosingConfirmation(onNow) {
      if (onNow === confirming) return;
      if (attempt(() => (onNow ? enableClosingConfirmation() : disableClosingConfirmation())))
        confirming = onNow;
    },
    haptic(kind) {
      attempt(() => {
        if (kind === 'selection') hapticFeedbackSelectionChanged();
        else hapticFeedbackImpactOccurred(kind);
      });
    },
    openTelegramLink(url) {
      return attempt(() => openTelegramLink(url));
    },
    openLink(url) {
      return attempt(() => openLink(url));
    },
    async requestWriteAccess() {
      try {
        return (await requestWriteAccess()) === 'allowed';
      } catch {
        return false;
      }
    },
    onActive(listener) {
      const f = (): void => listener();
      activeListeners.add(f);
      return () => {
        activeListeners.delete(f);
      };
    },
    onInsets(listener) {
      const f = (i: TelegramInsets): void => listener(i);
      insetListeners.add(f);
      if (insetsKnown) f(sum());
      return () => {
        insetListeners.delete(f);
      };
    },
  };
}
