/** The phone apps are never inside Telegram: nothing to start. */
import type { AppScope } from '../services/app_scope';

export function useTelegramChrome(_scope: AppScope): void {}
