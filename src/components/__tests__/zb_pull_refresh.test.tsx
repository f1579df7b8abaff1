/*
 * Checks pull to refresh at two levels: the pure functions that turn finger travel into indicator
 * distance and a yes or no, then the rendered wrapper driven by synthetic touches. For the
 * wrapper, show renders it with a fresh onRefresh mock and drag replays a path of points as one
 * start, several moves and one end. The component cases run on fake timers, so the indicator's
 * departure happens when a test advances the clock.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PULL_TRIGGER, pullDistance, pullTriggers, ZbPullToRefresh } from '../zb_pull_refresh';

describe('pull distance', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [100, 55],
    [Number.NaN, 0],
    [10_000, PULL_TRIGGER + 44],
  ])('a finger moved %p brings the indicator %p down', (dy, distance) => {
    // Compared to two decimals, so floating point noise in a scaled distance does not fail a row.
    expect(pullDistance(dy)).toBeCloseTo(distance);
  });

  it('refreshes from the resting point on', () => {
    // The limit is inclusive: half a unit short is refused, the exact resting point counts.
    expect(pullTriggers(PULL_TRIGGER - 0.5)).toBe(false);
    expect(pullTriggers(PULL_TRIGGER)).toBe(true);
  });
});

describe('ZbPullToRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both touch lists carry the same point, so a handler may read either one. That includes the end
  // event, where a real lifted finger would be gone from touches.
  const at = (pageX: number, pageY: number) => ({
    nativeEvent: { touches: [{ pageX, pageY }], changedTouches: [{ pageX, pageY }] },
  });

  async function drag(path: readonly (readonly [number, number])[]) {
    const area = screen.getByTestId('pull-area').parent;
    if (!area) throw new Error('no pull area');
    const [first, ...rest] = path;
    await fireEventAsync(area, 'touchStart', at(first[0], first[1]));
    // Awaited one by one, so the state set by one move is rendered before the next arrives.
    for (const [x, y] of rest) await fireEventAsync(area, 'touchMove', at(x, y));
    // The finger lifts where it last was, so the release adds no travel of its own.
    const last = path[path.length - 1];
    await fireEventAsync(area, 'touchEnd', at(last[0], last[1]));
  }

  async function show(scrollTop = 0, refreshing = false) {
    const onRefresh = jest.fn();
    await renderAsync(
      <ZbPullToRefresh
        onRefresh={onRefresh}
        refreshing={refreshing}
        scrollTop={{ current: scrollTop }}
        color={0xff8b5cf6}
      >
        <Text testID="pull-area">list</Text>
      </ZbPullToRefresh>,
    );
    return onRefresh;
  }

  // A straight pull with a small first step: down(200) gives y = 100, 110, 200, 300 while x stays
  // at 100.
  const down = (to: number) =>
    [
      [100, 100],
      [100, 110],
      [100, 100 + to / 2],
      [100, 100 + to],
    ] as const;

  // The sideways swipe ends 200 lower, as far down as the long pull, yet must not refresh: its
  // first move goes 30 across and only 4 down.
  it.each([
    ['a long pull from the top', 0, down(200), 1],
    ['a short pull', 0, down(100), 0],
    ['a pull while the list is scrolled down', 40, down(200), 0],
    [
      'a sideways swipe',
      0,
      [
        [100, 100],
        [130, 104],
        [300, 300],
      ] as const,
      0,
    ],
    [
      'a drag up',
      0,
      [
        [100, 300],
        [100, 280],
        [100, 50],
      ] as const,
      0,
    ],
  ])('%s: scrolled %p, refreshes when expected', async (_, scrollTop, path, times) => {
    const onRefresh = await show(scrollTop);
    await drag(path);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows the arc while pulling and the spinner while refreshing', async () => {
    const onRefresh = await show();
    const area = screen.getByTestId('pull-area').parent;
    if (!area) throw new Error('no pull area');
    await fireEventAsync(area, 'touchStart', at(100, 100));
    await fireEventAsync(area, 'touchMove', at(100, 120));
    await fireEventAsync(area, 'touchMove', at(100, 180));
    expect(screen.getByTestId('zb-pull-indicator')).toBeTruthy();
    expect(screen.queryByTestId('zb-spinner')).toBeNull();
    await fireEventAsync(area, 'touchEnd', at(100, 180));
    // The finger went down 80 in total, and letting go there must not refresh.
    expect(onRefresh).not.toHaveBeenCalled();
    // Gives the released indicator time to leave; act applies the state changes the timers cause.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('zb-pull-indicator')).toBeNull();

    // No touch is involved here: the refreshing prop alone brings up the spinner.
    await screen.rerenderAsync(
      <ZbPullToRefresh
        onRefresh={onRefresh}
        refreshing
        scrollTop={{ current: 0 }}
        color={0xff8b5cf6}
      >
        <Text testID="pull-area">list</Text>
      </ZbPullToRefresh>,
    );
    expect(screen.getByTestId('zb-spinner')).toBeTruthy();
  });
});
