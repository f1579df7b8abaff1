/**
 * The web app inside Telegram. Telling whether it is there reads only the
 * address (and this tab's storage after a reload), so the plain web app pays
 * nothing; the bridge to Telegram comes as a script chunk of its own, fetched only
 * inside Telegram.
 */
import { API_BASE_URL } from './api_origin';
import {
  readLaunchParams,
  telegramHostPresent,
  type TelegramBridge,
  type TelegramLaunch,
} from './telegram.shared';

export * from './telegram.shared';

/** This tab's copy of the launch parameters: navigation drops the fragment, a reload keeps the tab. */
const LAUNCH_KEY = 'zb_tg_launch';
/** Where Telegram's SDK, which earlier builds loaded, kept its own copy in this tab. */
const SDK_LAUNCH_KEY = 'tapps/launchParams';

let launch: TelegramLaunch | undefined | null = null;
let bridge: TelegramBridge | undefined;
let loading: Promise<TelegramBridge | undefined> | undefined;

function stored(key: string, json: boolean): string | undefined {
  try {
    const raw = window.sessionStorage.getItem(key);
    if (raw === null) return undefined;
    const v: unknown = json ? JSON.parse(raw) : raw;
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The launch parameters this page was opened with; undefined outside Telegram. Read once. */
export function telegramLaunch(): TelegramLaunch | undefined {
  if (launch !== null) return launch;
  if (typeof window === 'undefined') return undefined;
  if (!telegramHostPresent(hostOf(window))) {
    launch = undefined;
    return undefined;
  }
  const fromAddress = readLaunchParams(window.location.hash);
  const found =
    fromAddress ??
    readLaunchParams(stored(LAUNCH_KEY, false)) ??
    readLaunchParams(stored(SDK_LAUNCH_KEY, true));
  if (fromAddress) {
    try {
      window.sessionStorage.setItem(LAUNCH_KEY, window.location.hash.slice(1));
    } catch {
      // Without storage a reload outside the first address is a plain web page.
    }
  }
  launch = found;
  return found;
}

function hostOf(w: Window): { webviewProxy: boolean; framed: boolean; apiBase: string } {
  let framed: boolean;
  try {
    framed = w.self !== w.top;
  } catch {
    // A parent of another origin cannot even be compared.
    framed = true;
  }
  const proxy = (w as unknown as { TelegramWebviewProxy?: { postEvent?: unknown } })
    .TelegramWebviewProxy;
  return { webviewProxy: typeof proxy?.postEvent === 'function', framed, apiBase: API_BASE_URL };
}

const activeListeners = new Set<() => void>();

/** The bridge to Telegram; undefined outside Telegram or when its chunk cannot load. */
export function loadTelegramBridge(): Promise<TelegramBridge | undefined> {
  const l = telegramLaunch();
  if (!l) return Promise.resolve(undefined);
  loading ??= import('./telegram_sdk').then(
    (m) => {
      bridge = m.createTelegramBridge(l);
      bridge.onActive(() => {
        for (const f of [...activeListeners]) f();
      });
      return bridge;
    },
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

/** The bridge once it has loaded. */
export function telegramBridge(): TelegramBridge | undefined {
  return bridge;
}

/** The Mini App became active or visible again (Telegram's own events). */
export function onTelegramActive(listener: () => void): () => void {
  const f = (): void => listener();
  activeListeners.add(f);
  return () => {
    activeListeners.delete(f);
  };
}
