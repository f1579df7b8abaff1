/*
 * Renders the shared controls one at a time and checks the props, text and callbacks that come
 * out. The light haptic is a spy in each test, so a press is judged by its feedback as well as by
 * its action. Tests of motion watch whether Animated.timing or Animated.loop is called instead of
 * looking at frames, and those that depend on a delay move Jest's fake clock by exact amounts.
 * Stepwise building is followed through arrays that the test components fill while they render.
 * The accessibility helpers are plain functions and are called without rendering.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { defaultPlatform } from '../../services/device_platform';
import { platformAccessibility } from '../../platform/accessibility';
import {
  zbAria,
  ZbButton,
  zbChoiceA11y,
  zbAllowChars,
  zbDigitsOnly,
  ZbEmpty,
  ZbFadeIn,
  ZbField,
  ZbGroupHeader,
  ZbNote,
  ZbOfferNote,
  ZbPressable,
  zbPatternFilter,
  ZbSkeleton,
  ZbStep,
  ZbEntrances,
  useZbStepwise,
  type ZbInputFilter,
} from '../zb_primitives';

/**
 * Lets a query reach elements hidden from accessibility. With it, a null result means the icon or
 * spinner was not rendered at all, not that it was merely hidden from screen readers.
 */
const HIDDEN = { includeHiddenElements: true };
let light: jest.SpyInstance;
// A new spy for each test starts its call count at zero, and the empty implementation keeps the
// real haptic from running.
beforeEach(() => {
  light = jest.spyOn(defaultPlatform.haptics, 'light').mockImplementation(() => undefined);
});
// Real timers come back here, so a test that switched to fake ones need not do it itself, even
// when it fails halfway.
afterEach(() => {
  light.mockRestore();
  jest.useRealTimers();
});

describe('ZbButton', () => {
  it('gives a light haptic and runs its action on a tap', async () => {
    const onPressed = jest.fn();
    await renderAsync(<ZbButton label="Davom etish" onPressed={onPressed} style="primary" />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Davom etish' }));
    expect(light).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The last column is the loading flag. Without an action the button is disabled but not busy;
  // while loading it is both, and the action it does have must stay uncalled.
  it.each([
    ['without an action', undefined, false],
    ['while loading', jest.fn(), true],
  ])('ignores presses %s and announces it', async (_case, onPressed, loading) => {
    await renderAsync(
      <ZbButton
        label="To'lash"
        onPressed={onPressed}
        loading={loading}
        style="primary"
        icon="bolt_rounded"
      />,
    );
    const button = screen.getByRole('button', { name: "To'lash" });
    await fireEventAsync.press(button);
    expect(light).not.toHaveBeenCalled();
    // The first row has no callback, so there is only the haptic to check.
    if (onPressed) expect(onPressed).not.toHaveBeenCalled();
    // The ARIA props: react-native-web reads these and ignores accessibilityState.
    expect(button.props).toMatchObject({ 'aria-disabled': true, 'aria-busy': loading });
    // Spinner and icon take turns: with loading true the spinner is there and the icon is not, and
    // with loading false the reverse holds.
    expect(screen.queryByTestId('zb-spinner', HIDDEN) !== null).toBe(loading);
    expect(screen.queryByTestId('icon-bolt_rounded', HIDDEN) !== null).toBe(!loading);
  });
});

describe('ZbPressable', () => {
  it('attaches no touch handlers without an action', async () => {
    await renderAsync(
      <ZbPressable pressedScale={0.95} haptic testID="tile">
        <Text>Tile</Text>
      </ZbPressable>,
    );
    const tile = screen.getByTestId('tile');
    // The press further down only shows that nothing ran. A leftover handler could still claim the
    // touch, so the host element's props are checked too.
    for (const key of [
      'onClick',
      'onPress',
      'onResponderGrant',
      'onResponderRelease',
      'onStartShouldSetResponder',
    ]) {
      expect(tile.props[key]).toBeUndefined();
    }
    await fireEventAsync.press(screen.getByText('Tile'));
    expect(light).not.toHaveBeenCalled();
  });

  it('gives no haptic when asked not to', async () => {
    const onTap = jest.fn();
    await renderAsync(
      <ZbPressable pressedScale={0.95} haptic={false} onTap={onTap}>
        <Text>Tile</Text>
      </ZbPressable>,
    );
    await fireEventAsync.press(screen.getByText('Tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(light).not.toHaveBeenCalled();
  });
});

/**
 * Holds the text as a screen would: what the field reports through onChanged goes back in as its
 * value. The second Text mirrors that state, so a test reads what the filters let through and not
 * what was typed.
 */
function Controlled({ filters, initial = '' }: { filters: ZbInputFilter[]; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <ZbField
        value={text}
        onChanged={setText}
        hint="O'yinchi ID"
        inputFormatters={filters}
        autocorrect={false}
      />
      <Text testID="kept">{text}</Text>
    </>
  );
}

describe('ZbField', () => {
  // The first two filters drop single characters: "12a3-4" loses "a" and "-" and leaves "1234".
  // The pattern filter judges the whole text: "1234" has four digits where three are allowed, so
  // the change is refused and the earlier empty value stays, not a shortened "123".
  it.each([
    ['digits only', [zbDigitsOnly], '12a3-4', '1234'],
    ['decimal characters', [zbAllowChars(/[0-9.,]/)], '-10,5$', '10,5'],
    ['a pattern', [zbPatternFilter(/^\d{0,3}$/)], '1234', ''],
  ])('filters by %s', async (_name, filters, typed, kept) => {
    await renderAsync(<Controlled filters={filters} />);
    await fireEventAsync.changeText(screen.getByLabelText("O'yinchi ID"), typed);
    expect(screen.getByTestId('kept').props.children).toBe(kept);
  });

  it('uses the plain keyboard and no suggestions when autocorrect is off', async () => {
    await renderAsync(<Controlled filters={[]} />);
    const input = screen.getByLabelText("O'yinchi ID");
    expect(input.props.keyboardType).toBe('default');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.spellCheck).toBe(false);
  });

  // The last column is the hint's expected opacity: 1 over an empty field, 0 once there is text.
  // The hint stays rendered in both rows because its height is still needed.
  it.each([
    ['empty', '', 1],
    ['typed', '5', 0],
  ])(
    '%s: the hint keeps its place (and the field its height), seen only while empty',
    async (_n, value, opacity) => {
      await renderAsync(<Controlled filters={[]} initial={value} />);
      const hint = screen.getByText("O'yinchi ID", HIDDEN);
      // A style that sets no opacity is fully visible, hence the fallback to 1.
      expect(StyleSheet.flatten(hint.props.style).opacity ?? 1).toBe(opacity);
      // A wrapped hint's height holds the field open whether or not it is seen.
      await fireEventAsync(hint, 'layout', { nativeEvent: { layout: { height: 40 } } });
      // Climbs from the hint to the nearest ancestor that sets a minHeight. If none does, the loop
      // ends on null and the check below fails on undefined.
      let wrap = hint.parent;
      while (wrap && StyleSheet.flatten(wrap.props.style)?.minHeight === undefined)
        wrap = wrap.parent;
      // Both rows expect 54 for a hint reported as 40 high, so typing does not make the field
      // jump.
      expect(StyleSheet.flatten(wrap?.props.style).minHeight).toBe(54);
    },
  );

  it('shows only the icon when both icon and prefix are given', async () => {
    await renderAsync(<ZbField value="" icon="tag_rounded" prefixText="$" />);
    expect(screen.getByTestId('icon-tag_rounded', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('$')).toBeNull();
  });
});

describe('small controls', () => {
  it('upper-cases the group title and shows the count as a number', async () => {
    await renderAsync(<ZbGroupHeader title="Uc paketlar" count={12} />);
    expect(screen.getByText('UC PAKETLAR')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
  });

  it('shows the check and never the number on a done step', async () => {
    await renderAsync(<ZbStep number={2} title="Paketni tanlang" done />);
    expect(screen.getByTestId('icon-check_rounded', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
  });

  it('keeps the tone and uses an explicit icon on a note', async () => {
    await renderAsync(<ZbNote text="Diqqat" tone="warn" icon="bolt_rounded" />);
    expect(screen.getByTestId('icon-bolt_rounded', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('icon-warning_amber_rounded', HIDDEN)).toBeNull();
  });

  it('shows only icon and title on an empty block without subtitle', async () => {
    await renderAsync(
      <ZbEmpty icon="receipt_long_outlined" title="Hali buyurtma yo'q" testID="empty" />,
    );
    // The two children are the icon and the title. A subtitle element rendered with no text would
    // make it three and take up space.
    expect(screen.getByTestId('empty').children).toHaveLength(2);
  });

  it('fires the offer link once and ignores the rest of the sentence', async () => {
    const onOpenOffer = jest.fn();
    await renderAsync(<ZbOfferNote actionLabel="To'lash" onOpenOffer={onOpenOffer} />);
    // A press in these tests goes to the nearest handler on the element or above it, so a handler
    // set on the whole sentence would be caught here.
    await fireEventAsync.press(screen.getByText(/tugmasini bosish orqali siz/));
    expect(onOpenOffer).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByRole('link', { name: 'ommaviy oferta' }));
    expect(onOpenOffer).toHaveBeenCalledTimes(1);
  });
});

describe('ZbFadeIn', () => {
  it('starts hidden and 12 px low and runs a 380 ms entrance to 1', async () => {
    // The spy calls through to the real function, so it records the start without replacing the
    // animation.
    const timing = jest.spyOn(Animated, 'timing');
    await renderAsync(
      <ZbFadeIn delay={0} testID="fade">
        <Text>Card</Text>
      </ZbFadeIn>,
    );
    // The style can arrive as nested arrays. They are flattened and merged in order, so a later
    // entry wins as it does in React Native.
    const style = Object.assign({}, ...[screen.getByTestId('fade').props.style].flat(3));
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ translateY: 12 }]);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 380 });
    timing.mockRestore();
  });

  it('starts nothing and raises nothing when it leaves before its delay', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const view = await renderAsync(
      <ZbFadeIn delay={300}>
        <Text>Row</Text>
      </ZbFadeIn>,
    );
    await view.unmountAsync();
    // 1000 ms is well past the 300 ms delay, so a timer left behind by the unmount would fire here
    // and start the animation.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('waits its delay from `delayFrom`, not from its own later mount', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const since = Date.now();
    // 200 of the 300 ms are used up before the tile mounts, which leaves 100: nothing may start
    // after 99 more, and the entrance starts on the next one.
    jest.advanceTimersByTime(200);
    await renderAsync(
      <ZbFadeIn delay={300} delayFrom={since}>
        <Text>Tile</Text>
      </ZbFadeIn>,
    );
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(timing).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });

  it('holds its entrance while out of sight, then plays it with its full delay', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    // Each call reads the clock again, so the render that releases the hold passes its own moment
    // as delayFrom. The 5000 ms spent held therefore do not count: 119 ms after release nothing
    // has started, and at 120 it does.
    const tree = (held: boolean) => (
      <ZbEntrances.Provider value={{ held }}>
        <ZbFadeIn delay={120} delayFrom={Date.now()}>
          <Text>Tile</Text>
        </ZbFadeIn>
      </ZbEntrances.Provider>
    );
    const view = await renderAsync(tree(true));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(timing).not.toHaveBeenCalled();
    await view.rerenderAsync(tree(false));
    await act(async () => {
      jest.advanceTimersByTime(119);
    });
    expect(timing).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

describe('useZbStepwise', () => {
  function Items({ total, step }: { total: number; step: number }): React.JSX.Element {
    const { count } = useZbStepwise(total, step);
    // Records the count on every render. The steps have already run through by the time
    // renderAsync returns, so the screen alone would show only the last one.
    seen.push(count);
    return <Text>{`${count} of ${total}`}</Text>;
  }
  const seen: number[] = [];

  it('builds a few at first, then the rest in steps, and all at once after', async () => {
    seen.length = 0;
    const view = await renderAsync(<Items total={7} step={3} />);
    expect(screen.getByText('7 of 7')).toBeTruthy();
    // With 7 items in steps of 3 the counts are 3, 6 and then 7, capped at the total. The Set
    // drops repeated renders but keeps the order of first appearance.
    expect([...new Set(seen)]).toEqual([3, 6, 7]);
    seen.length = 0;
    await view.rerenderAsync(<Items total={12} step={3} />);
    expect(screen.getByText('12 of 12')).toBeTruthy();
    // Growing from 7 to 12 after the first build goes straight to 12. A stepped growth would leave
    // a smaller count in the set.
    expect(new Set(seen)).toEqual(new Set([12]));
  });

  // Two sets stepping side by side, as the shell's bar and the hub's tiles do: steps asked for
  // together are built together, unless one set waits a step out.
  function Pair({ wait }: { wait: number }): React.JSX.Element {
    const bar = useZbStepwise(2, 1);
    // The third argument is the count to start from, so the tiles begin with none while the bar
    // begins with its first step of one. The fourth is the number of steps to sit out.
    const tiles = useZbStepwise(3, 1, 0, wait);
    const state = `${bar.count}/${tiles.count}`;
    // Only changes are kept, so a repeated render adds nothing, while two sets that advance in
    // separate renders show up as separate entries.
    if (states[states.length - 1] !== state) states.push(state);
    return <Text>{state}</Text>;
  }
  const states: string[] = [];

  // With wait 0 both sets move in the same render, from 1/0 to 2/1. With wait 1 the bar moves
  // alone to 2/0 first, and the tiles follow one by one.
  it.each([
    [0, ['1/0', '2/1', '2/2', '2/3']],
    [1, ['1/0', '2/0', '2/1', '2/2', '2/3']],
  ])('with wait %i the sets build in these steps', async (wait, expected) => {
    states.length = 0;
    await renderAsync(<Pair wait={wait} />);
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(states).toEqual(expected);
  });
});

describe('reduced motion', () => {
  let reduce: jest.SpyInstance;
  beforeEach(() => {
    // Set before anything renders, because the first frame already has to follow the preference.
    reduce = jest.spyOn(platformAccessibility, 'reduceMotion').mockReturnValue(true);
  });
  afterEach(() => reduce.mockRestore());

  it('puts a fade-in in place on its first frame, delay or not', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    await renderAsync(
      <ZbFadeIn delay={400} testID="fade">
        <Text>Card</Text>
      </ZbFadeIn>,
    );
    const style = Object.assign({}, ...[screen.getByTestId('fade').props.style].flat(3));
    // The clock has not moved yet, so the 400 ms delay is skipped and not merely shortened.
    expect(style.opacity).toBe(1);
    expect(style.transform).toEqual([{ translateY: 0 }]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('holds a skeleton still: no sweep, no band', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderAsync(<ZbSkeleton height={40} />);
    // The size is reported on purpose: a sweep waits for it, so without this event the missing
    // band would prove nothing.
    await fireEventAsync(screen.getByTestId('zb-skeleton'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 40 } },
    });
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByTestId('zb-skeleton').children).toHaveLength(0);
    loop.mockRestore();
  });
});

describe('accessibility props', () => {
  // A member set to false is kept, as in aria-busy false; only members that are not set are left
  // out, and no state at all gives an empty object.
  it.each([
    ['nothing set', undefined, {}],
    [
      'a chosen choice',
      { checked: true, selected: true },
      { 'aria-checked': true, 'aria-selected': true },
    ],
    [
      'a disabled button',
      { disabled: true, busy: false },
      { 'aria-disabled': true, 'aria-busy': false },
    ],
  ])('gives only the ARIA members that are set: %s', (_case, state, aria) => {
    expect(zbAria(state)).toEqual(aria);
  });

  it('makes a choice a radio whose checked state is the choice, selected too on phones', () => {
    expect(zbChoiceA11y(true)).toEqual({
      accessibilityRole: 'radio',
      accessibilityState: { checked: true, selected: true },
    });
    // The second argument adds disabled. Both checked and selected follow the choice, so they are
    // false together here.
    expect(zbChoiceA11y(false, true).accessibilityState).toEqual({
      checked: false,
      selected: false,
      disabled: true,
    });
  });
});

describe('ZbSkeleton', () => {
  const style = () => StyleSheet.flatten(screen.getByTestId('zb-skeleton').props.style);

  it('has 16-pixel corners by default and a fixed height when given', async () => {
    await renderAsync(<ZbSkeleton height={62} />);
    expect(style()).toMatchObject({ borderRadius: 16, height: 62 });
    expect(screen.getByTestId('zb-skeleton').props['aria-busy']).toBe(true);
  });

  it('takes its height from its width with an aspect ratio', async () => {
    // The ratio is width over height, so a block 100 wide becomes 130 high. A fixed height beside
    // it would compete with the ratio, which is why none may be set.
    await renderAsync(<ZbSkeleton aspectRatio={10 / 13} radius={20} />);
    expect(style()).toMatchObject({ aspectRatio: 10 / 13, borderRadius: 20 });
    expect(style().height).toBeUndefined();
  });

  it('runs a repeating 1250 ms sweep and stops it when it leaves', async () => {
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const view = await renderAsync(<ZbSkeleton height={40} />);
    // The band sweeps once the block knows its size.
    await fireEventAsync(screen.getByTestId('zb-skeleton'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 40 } },
    });
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1250 });
    await view.unmountAsync();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});
