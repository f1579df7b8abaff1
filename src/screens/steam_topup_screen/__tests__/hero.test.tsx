/*
 * Renders the Steam hero with different method counts and checks its payment chip: the count goes
 * into the text, and at zero the chip is gone while the rest of the hero stays.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { Hero } from '../hero';

describe("the Steam hero's payment chip", () => {
  it.each([
    [4, "4 ta to'lov usuli"],
    [1, "1 ta to'lov usuli"],
  ])('%d methods read "%s", not just balance or card', async (count, text) => {
    await renderAsync(<Hero methodCount={count} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Balans yoki karta')).toBeNull();
  });

  it('no list known yet: no chip rather than a wrong one', async () => {
    await renderAsync(<Hero methodCount={0} />);
    expect(screen.queryByText(/to'lov usuli/)).toBeNull();
    // Proves the hero did render, so the missing chip above means something.
    expect(screen.getByText("Parol so'ralmaydi")).toBeTruthy();
  });
});
