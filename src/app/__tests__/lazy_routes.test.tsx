/*
 * Runs lazyRoute over two chunks: one loaded before the render, whose page must be there without a
 * further wait, and one whose first fetch throws, where the error text and its retry button must
 * lead to the page.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { chunk, lazyRoute } from '../lazy_routes';

type Mod = { Page: (p: { name: string }) => React.JSX.Element };
const mod: Mod = { Page: ({ name }) => <Text>{`page ${name}`}</Text> };

describe('lazyRoute', () => {
  it('draws a page whose chunk is in at once, with its props', async () => {
    const c = chunk(async () => mod);
    await c.load();
    const Route = lazyRoute(c, 'Page');
    await renderAsync(<Route name="pubgm" />);
    expect(screen.getByText('page pubgm')).toBeTruthy();
  });

  it('says so when the chunk cannot be fetched, and fetches again on retry', async () => {
    let calls = 0;
    const c = chunk(async () => {
      calls += 1;
      // Call 1 rejects and call 2 returns mod, so a final count of 2 shows that the press ran the
      // loader again instead of handing back the rejected promise.
      if (calls === 1) throw new Error('offline');
      return mod;
    });
    const Route = lazyRoute(c, 'Page');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderAsync(<Route name="steam" />);
      await act(async () => undefined);
      expect(screen.getByText(/^Sahifani yuklab bo'lmadi/)).toBeTruthy();
      await fireEventAsync.press(screen.getByText('Qayta urinish'));
      await act(async () => undefined);
      expect(screen.getByText('page steam')).toBeTruthy();
      expect(calls).toBe(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
