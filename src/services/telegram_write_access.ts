/**
 * Whether the bot may write to the user when an order is delivered: asked
 * once on this device (inside Telegram), the answer kept here and told to the
 * backend, which sends the messages.
 */
import { msg } from '@lingui/core/macro';

import type { ApiClient } from '../core/api/api_client';
import type { KeyValueStore } from '../platform';

export const WRITE_ACCESS_KEY = 'zb_tg_write_access';
export const WRITE_ACCESS_PATH = '/api/mobile-auth/telegram/write-access';
export const MSG_WRITE_ACCESS_QUESTION = msg`Buyurtma yetkazilganda bot sizga xabar yozsinmi?`;

export class TelegramWriteAccess {
  private asking = false;

  constructor(
    private readonly api: ApiClient,
    private readonly store: KeyValueStore,
  ) {}

  /** True when the question was already answered on this device. */
  async answered(): Promise<boolean> {
    try {
      return (await this.store.read(WRITE_ACCESS_KEY)) !== null;
    } catch {
      // A store that cannot be read would ask on every delivery: count it as answered.
      return true;
    }
  }

  /**
   * Asks once: `ask` answers whether the user allowed it. The answer is kept
   * before the backend hears it, so a failed call never asks twice.
   */
  async offer(ask: () => Promise<boolean>): Promise<boolean | undefined> {
    if (this.asking) return undefined;
    this.asking = true;
    try {
      if (await this.answered()) return undefined;
      const allowed = await ask().catch(() => false);
      await this.store
        .write(WRITE_ACCESS_KEY, allowed ? 'allowed' : 'refused')
        .catch(() => undefined);
      await this.api.post(WRITE_ACCESS_PATH, { allowed }).catch(() => undefined);
      return allowed;
    } finally {
      this.asking = false;
    }
  }
}
