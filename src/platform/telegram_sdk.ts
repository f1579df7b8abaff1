/**
 * Telegram's Mini App bridge, spoken directly: events posted to Telegram's
 * webview proxy (or the web client's parent frame), and Telegram's events
 * received through the functions it calls on the page. Imported only by
 * `telegram.web.ts`, through `import()`, so it is a script chunk of its own
 * that the plain web app never fetches. The app uses a dozen of the bridge's
 * methods; a full SDK (and its schema library) would be ten times the code.
 * Every call is guarded: an older Telegram without a method, or a bridge that
 * refuses, leaves the app as a plain web page rather than breaking it.
 */
import type { TelegramBridge, TelegramInsets, TelegramLaunch } from './telegram.shared';

/** The page colour, for Telegram's header and background around the app. */
const PAGE_COLOUR = '#0c0918';

/** Telegram's web client, the only parent frame events are posted to. */
const WEB_CLIENT_ORIGIN = 'https://web.telegram.org';

/** The first Mini Apps version of each method the app posts; one not listed is in every version. */
const SINCE: Readonly<Record<string, string>> = {
  web_app_setup_back_button: '6.1',
  web_app_set_background_color: '6.1',
  web_app_set_header_color: '6.1',
  web_app_trigger_haptic_feedback: '6.1',
  web_app_open_tg_link: '6.1',
  web_app_request_write_access: '6.9',
  web_app_request_safe_area: '8.0',
  web_app_request_content_safe_area: '8.0',
};

/** Whether version `have` is at least `need` (dotted numbers). */
export function versionAtLeast(have: string, need: string): boolean {
  const a = have.split('.').map(Number);
  const b = need.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] || 0;
    const y = b[i] || 0;
    if (x !== y) return x > y;
  }
  return true;
}

type Handler = (data: unknown) => void;

interface TelegramWindow {
  TelegramWebviewProxy?: { postEvent?: (type: string, data: string) => void };
  external?: { notify?: (text: string) => void };
  Telegram?: { WebView?: { receiveEvent?: (type: string, data?: unknown) => void } };
  TelegramGameProxy?: { receiveEvent?: (type: string, data?: unknown) => void };
  TelegramGameProxy_receiveEvent?: (type: string, data?: unknown) => void;
}

function framed(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    return true;
  }
}

/** Posts one event to Telegram; throws where there is no Telegram to post to. */
function send(type: string, data?: Record<string, unknown>): void {
  const w = window as unknown as TelegramWindow;
  if (framed()) {
    window.parent.postMessage(
      JSON.stringify({ eventType: type, eventData: data }),
      WEB_CLIENT_ORIGIN,
    );
    return;
  }
  const proxy = w.TelegramWebviewProxy;
  if (proxy && typeof proxy.postEvent === 'function') {
    proxy.postEvent(type, JSON.stringify(data));
    return;
  }
  if (w.external && typeof w.external.notify === 'function') {
    w.external.notify(JSON.stringify({ eventType: type, eventData: data }));
    return;
  }
  throw new Error('no Telegram to post to');
}

/** Telegram's events, however it delivers them, to the handlers of their type. */
function receiver(): (type: string, handler: Handler) => () => void {
  const handlers = new Map<string, Set<Handler>>();
  const deliver = (type: unknown, data?: unknown): void => {
    if (typeof type !== 'string') return;
    for (const h of [...(handlers.get(type) ?? [])]) {
      try {
        h(data);
      } catch {
        // One listener's failure leaves the others their event.
      }
    }
  };
  const w = window as unknown as TelegramWindow;
  w.Telegram ??= {};
  w.Telegram.WebView ??= {};
  w.Telegram.WebView.receiveEvent = deliver;
  w.TelegramGameProxy ??= {};
  w.TelegramGameProxy.receiveEvent = deliver;
  w.TelegramGameProxy_receiveEvent = deliver;
  // The web client frames the page and posts its events as JSON text.
  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== window.parent || typeof e.data !== 'string') return;
    try {
      const m = JSON.parse(e.data) as { eventType?: unknown; eventData?: unknown };
      deliver(m.eventType, m.eventData);
    } catch {
      // Not one of Telegram's messages.
    }
  });
  return (type, handler) => {
    let set = handlers.get(type);
    if (!set) handlers.set(type, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  };
}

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
  const on = receiver();
  /** Posts a method this Telegram knows; throws for one it does not. */
  const post = (type: string, data?: Record<string, unknown>): void => {
    const since = SINCE[type];
    if (since && !versionAtLeast(launch.version, since)) {
      throw new Error(`${type} needs Mini Apps ${since}`);
    }
    send(type, data);
  };

  attempt(() => {
    on('reload_iframe', () => {
      attempt(() => send('iframe_will_reload'));
      window.location.reload();
    });
    send('iframe_ready', { reload_supported: true });
  });
  attempt(() => post('web_app_ready'));
  attempt(() => post('web_app_expand'));
  attempt(() => post('web_app_set_header_color', { color: PAGE_COLOUR }));
  attempt(() => post('web_app_set_background_color', { color: PAGE_COLOUR }));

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
  on('safe_area_changed', (p) => {
    safe = insetsOf(p) ?? ZERO;
    tellInsets();
  });
  on('content_safe_area_changed', (p) => {
    content = insetsOf(p) ?? ZERO;
    tellInsets();
  });
  // The answers arrive as the events above.
  attempt(() => post('web_app_request_safe_area'));
  attempt(() => post('web_app_request_content_safe_area'));

  const activeListeners = new Set<() => void>();
  on('visibility_changed', (p) => {
    const visible =
      typeof p === 'object' && p !== null && (p as { is_visible?: unknown }).is_visible;
    if (visible === true) for (const f of [...activeListeners]) f();
  });

  let backShown: boolean | undefined;
  let confirming: boolean | undefined;

  return {
    launch,
    setBackButton(visible) {
      if (visible === backShown) return;
      if (attempt(() => post('web_app_setup_back_button', { is_visible: visible }))) {
        backShown = visible;
      }
    },
    onBackButton(listener) {
      return on('back_button_pressed', () => listener());
    },
    setClosingConfirmation(onNow) {
      if (onNow === confirming) return;
      if (attempt(() => post('web_app_setup_closing_behavior', { need_confirmation: onNow }))) {
        confirming = onNow;
      }
    },
    haptic(kind) {
      attempt(() =>
        post(
          'web_app_trigger_haptic_feedback',
          kind === 'selection'
            ? { type: 'selection_change' }
            : { type: 'impact', impact_style: kind },
        ),
      );
    },
    openTelegramLink(url) {
      return attempt(() => {
        if (!/^https:\/\/t\.me\/.+/.test(url)) throw new Error('not a t.me link');
        if (!versionAtLeast(launch.version, SINCE.web_app_open_tg_link ?? '6.1')) {
          window.location.href = url;
          return;
        }
        const u = new URL(url);
        post('web_app_open_tg_link', { path_full: u.pathname + u.search });
      });
    },
    openLink(url) {
      return attempt(() => post('web_app_open_link', { url: new URL(url).toString() }));
    },
    requestWriteAccess() {
      return new Promise<boolean>((resolve) => {
        const off = on('write_access_requested', (p) => {
          off();
          resolve(
            typeof p === 'object' && p !== null && (p as { status?: unknown }).status === 'allowed',
          );
        });
        if (!attempt(() => post('web_app_request_write_access'))) {
          off();
          resolve(false);
        }
      });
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
