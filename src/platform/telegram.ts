/** The phone apps are never a Telegram Mini App: nothing here loads or does anything. */
import type { TelegramBridge, TelegramLaunch } from './telegram.shared';

export * from './telegram.shared';

export function telegramLaunch(): TelegramLaunch | undefined {
  return undefined;
}

export function loadTelegramBridge(): Promise<TelegramBridge | undefined> {
  return Promise.resolve(undefined);
}

export function telegramBridge(): TelegramBridge | undefined {
  return undefined;
}

export function onTelegramActive(_listener: () => void): () => void {
  return () => undefined;
}
