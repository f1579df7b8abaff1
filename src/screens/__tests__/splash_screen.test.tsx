/*
 * Checks the splash in two layers. splashFrame turns progress from 0 to 1 into a value for each
 * animated part, and is tested as plain arithmetic. SplashScreen is rendered under fake timers to
 * check its wordmark, its fallback icon and the handover from the mark the web page may already
 * show. That page mark is mocked, so the tests can choose whether it was shown and count how often
 * it is dropped.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { WEB_DOMAIN } from '../../core/config';
import { dropPageSplash, pageSplashShown } from '../../platform/page_splash';
import { splashFrame, SplashScreen } from '../splash_screen';

jest.mock('../../platform/page_splash', () => ({
  pageSplashShown: jest.fn(() => false),
  dropPageSplash: jest.fn(),
}));

/**
 * Begin and end of each part, as fractions of the whole run. The parts overlap: the glow starts at
 * 0.15 while the mark is still fading in.
 */
const PARTS = {
  markScale: [0, 0.55],
  markFade: [0, 0.4],
  glow: [0.15, 0.75],
  wordFade: [0.45, 0.85],
  wordSlide: [0.45, 0.9],
  barFade: [0.7, 1],
} as const;

describe('splashFrame', () => {
  it.each(Object.entries(PARTS))(
    '%s is 0 before its part of the run and 1 after it',
    (name, [begin, end]) => {
      const key = name as keyof typeof PARTS;
      expect(splashFrame(0)[key]).toBe(0);
      expect(splashFrame(begin)[key]).toBe(0);
      expect(splashFrame(end)[key]).toBe(1);
      expect(splashFrame(1)[key]).toBe(1);
      const mid = splashFrame((begin + end) / 2)[key];
      // Checked only from below, because markScale may pass 1 on its way and has no upper bound of
      // 1 here.
      expect(mid).toBeGreaterThan(0);
    },
  );

  it('the mark scale passes slightly above 1.0 before settling at 1.0', () => {
    const scales: number[] = [];
    // Maps the part's 0 to 1 onto a drawn scale of 0.82 to 1.0. A peak under 1.03 therefore keeps
    // markScale below about 1.17.
    for (let t = 0; t <= 0.55; t += 0.005) scales.push(0.82 + 0.18 * splashFrame(t).markScale);
    const peak = Math.max(...scales);
    expect(peak).toBeGreaterThan(1.0);
    expect(peak).toBeLessThan(1.03);
    expect(0.82 + 0.18 * splashFrame(0.55).markScale).toBeCloseTo(1.0, 10);
    expect(0.82 + 0.18 * splashFrame(0).markScale).toBeCloseTo(0.82, 10);
  });

  it('eases out: each fade is past its halfway value at half its part', () => {
    // 0.2 is the middle of markFade's 0 to 0.4, as 0.45 is of glow's 0.15 to 0.75. A linear fade
    // would give exactly 0.5 there.
    const f = splashFrame(0.2);
    expect(f.markFade).toBeGreaterThan(0.5);
    expect(splashFrame(0.45).glow).toBeGreaterThan(0.5);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the web domain as the wordmark with the dot and top-level domain apart', async () => {
    await renderAsync(<SplashScreen />);
    // The slice starts at the dot, so the dot belongs to the separately styled ending, while the
    // whole domain must still read as one text.
    const dot = WEB_DOMAIN.indexOf('.');
    expect(screen.getByText(WEB_DOMAIN.slice(dot))).toBeTruthy();
    expect(screen.getByText(WEB_DOMAIN)).toBeTruthy();
  });

  it('shows the diamond when the mark image cannot be loaded', async () => {
    await renderAsync(<SplashScreen />);
    // Hidden elements are included, or a null here would not prove that the icon is absent.
    expect(screen.queryByTestId('icon-diamond', { includeHiddenElements: true })).toBeNull();
    await fireEventAsync(screen.getByTestId('splash-mark'), 'error');
    expect(screen.getByTestId('icon-diamond', { includeHiddenElements: true })).toBeTruthy();
  });

  /** The mark's opacity as drawn, read off its animated style. */
  const markOpacity = () =>
    Object.assign({}, ...[screen.getByTestId('splash-mark-box').props.style].flat(3)).opacity;

  it.each([
    ['the page showed no mark: the mark comes in', false, 0],
    ['the page showed the mark: it stays where it is', true, undefined],
  ])('when %s', async (_name, shown, opacity) => {
    // Set before rendering, as the choice shows in the first frame: opacity 0 when the mark has to
    // fade in, no opacity at all when it is already in place.
    jest.mocked(pageSplashShown).mockReturnValue(shown);
    await renderAsync(<SplashScreen />);
    expect(markOpacity()).toBe(opacity);
  });

  it("lets the page's own mark go once its mark is loaded, failed, or the splash leaves", async () => {
    const drop = jest.mocked(dropPageSplash);
    // Earlier tests unmount splashes too, and each of those calls the drop, so the count starts
    // afresh.
    drop.mockClear();
    const view = await renderAsync(<SplashScreen />);
    expect(drop).not.toHaveBeenCalled();
    await fireEventAsync(screen.getByTestId('splash-mark'), 'load');
    expect(drop).toHaveBeenCalledTimes(1);
    await fireEventAsync(screen.getByTestId('splash-mark'), 'error');
    // The calls add up and are not merged, so dropPageSplash has to bear being called again.
    expect(drop).toHaveBeenCalledTimes(2);
    await view.unmountAsync();
    expect(drop).toHaveBeenCalledTimes(3);
  });
});
