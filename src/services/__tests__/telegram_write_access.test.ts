/*
 * Runs `TelegramWriteAccess.offer` against a fake client and an in-memory store, both built afresh
 * by `setup` for each test. The question is passed in as a callback, so a test picks the answer
 * and can count the calls. Checks then compare what `offer` resolves to with what was stored or
 * posted.
 */
import type { ApiClient } from '../../core/api/api_client';
import { memoryStore } from '../../platform';
import { TelegramWriteAccess, WRITE_ACCESS_KEY, WRITE_ACCESS_PATH } from '../telegram_write_access';

function setup(stored: Record<string, string> = {}, fail = false) {
  const posts: Array<[string, unknown]> = [];
  const api = {
    post: async (path: string, body?: unknown) => {
      // Recorded before the throw, so a failing call still shows in `posts`.
      posts.push([path, body]);
      if (fail) throw new Error('down');
      return { ok: true };
    },
  } as unknown as ApiClient;
  const store = memoryStore(stored);
  return { w: new TelegramWriteAccess(api, store), store, posts };
}

describe('TelegramWriteAccess', () => {
  it.each<[string, boolean, string]>([
    ['allowed', true, 'allowed'],
    ['refused', false, 'refused'],
  ])('%s: kept on the device and told to the backend', async (_n, answer, kept) => {
    const t = setup();
    expect(await t.w.offer(async () => answer)).toBe(answer);
    expect(t.store.data.get(WRITE_ACCESS_KEY)).toBe(kept);
    expect(t.posts).toEqual([[WRITE_ACCESS_PATH, { allowed: answer }]]);
  });

  it('asks only once, even when the backend call failed', async () => {
    const t = setup({}, true);
    const ask = jest.fn(async () => true);
    // The post throws here; a rejection from `offer` would end the test at this line.
    await t.w.offer(ask);
    // `undefined` means nobody was asked, unlike `false`, which is a refusal.
    expect(await t.w.offer(ask)).toBeUndefined();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('does not ask where an answer is kept', async () => {
    const t = setup({ [WRITE_ACCESS_KEY]: 'refused' });
    const ask = jest.fn(async () => true);
    expect(await t.w.offer(ask)).toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
    expect(t.posts).toEqual([]);
  });

  it('a question that fails counts as refused', async () => {
    const t = setup();
    expect(await t.w.offer(() => Promise.reject(new Error('closed')))).toBe(false);
    expect(t.posts).toEqual([[WRITE_ACCESS_PATH, { allowed: false }]]);
  });
});
