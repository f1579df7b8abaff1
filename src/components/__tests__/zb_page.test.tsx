/*
 * Covers the page frame and the parts that go with it: the support link, the header, the balance
 * chip, the bottom navigation, and the page's insets and title size. Links go through a scripted
 * launcher, and picture failures are fired by hand, as nothing is loaded from the network. The
 * inset and window-size tests feed in fixed measures and compare the resulting styles as numbers.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SUPPORT_URL } from '../../core/config';
import type { UrlLauncher } from '../../platform';
import { defaultPlatform } from '../../services/device_platform';
import { BalanceChip } from '../balance_chip';
import { ZbBottomNav, ZbTab } from '../zb_bottom_nav';
import { openZbSupport, ZbDock, ZbHeader, ZbPage } from '../zb_page';

/** A network picture that did not load, as expo-image's native view reports it. */
const loadFailed = () => ({ nativeEvent: { error: 'HTTP 404' } });

/**
 * Queries skip elements hidden from screen readers by default. The decorative pictures need this
 * option, above all in the checks for absence, which would otherwise pass with the picture on
 * screen.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * A launcher that follows a script: each call is recorded and takes the next answer, where an
 * Error is thrown and a boolean returned. Calls beyond the script get false.
 */
function launcher(answers: (boolean | Error)[]): UrlLauncher & { calls: [string, string?][] } {
  const calls: [string, string?][] = [];
  return {
    calls,
    async open(url, mode) {
      // The call is recorded before the answer is taken, so a throwing one is counted too.
      calls.push([url, mode]);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? false;
    },
  };
}

describe('openZbSupport', () => {
  it('opens the chat in its app when it can', async () => {
    const l = launcher([true]);
    await openZbSupport(l);
    expect(l.calls).toEqual([[SUPPORT_URL, 'external']]);
  });

  // False from the first way leads to a second call with the same link in the default mode; the
  // case above, with true, makes one call only.
  it('falls back to the default way when the app does not open', async () => {
    const l = launcher([false, true]);
    await openZbSupport(l);
    expect(l.calls).toEqual([
      [SUPPORT_URL, 'external'],
      [SUPPORT_URL, 'platformDefault'],
    ]);
  });

  it.each([
    ['both refuse', [false, false]],
    ['the launcher throws', [new Error('no activity')]],
  ])('stays silent when %s', async (_case, answers) => {
    // The promise must resolve even when the launcher throws: a tap handler that does not await it
    // would leave an unhandled rejection.
    await expect(openZbSupport(launcher(answers))).resolves.toBeUndefined();
  });
});

describe('ZbHeader', () => {
  it('shows the back arrow and never the mark when it has onBack', async () => {
    // A mark asset is passed as well, so the test shows that the back arrow wins over it.
    const onBack = jest.fn();
    await renderAsync(
      <ZbHeader
        title="PUBG Mobile"
        onBack={onBack}
        markAsset="assets/images/pubglogo.jpg"
        initial="U"
      />,
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'Orqaga' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zb-mark', HIDDEN)).toBeNull();
    expect(screen.getByRole('button', { name: 'Aloqa' })).toBeTruthy();
  });

  it('has no avatar without onAvatarTap and shows the letter with it', async () => {
    // The letter alone is not enough: the avatar is a button, and without a handler there is
    // nothing for it to do.
    const view = await renderAsync(<ZbHeader title="Zembra" initial="S" />);
    expect(screen.queryByRole('button', { name: 'Profil' })).toBeNull();
    const onAvatarTap = jest.fn();
    await view.rerenderAsync(<ZbHeader title="Zembra" initial="S" onAvatarTap={onAvatarTap} />);
    expect(screen.getByText('S')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Profil' }));
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
  });

  it('shows the letter when the photo fails and never loads a non-https photo', async () => {
    const view = await renderAsync(
      <ZbHeader
        title="Zembra"
        initial="S"
        onAvatarTap={() => undefined}
        photoUrl="https://t.me/p.jpg"
      />,
    );
    // The photo is accepted first and replaced by the letter once its error event arrives.
    await fireEventAsync(screen.getByTestId('avatar-photo', HIDDEN), 'error', loadFailed());
    expect(screen.getByText('S')).toBeTruthy();
    // The new link differs in being plain http, and it must be turned down before any picture
    // element is made.
    await view.rerenderAsync(
      <ZbHeader
        title="Zembra"
        initial="S"
        onAvatarTap={() => undefined}
        photoUrl="http://x.example/p.jpg"
      />,
    );
    expect(screen.queryByTestId('avatar-photo', HIDDEN)).toBeNull();
  });

  it('shows the controller when the mark picture fails', async () => {
    await renderAsync(
      <ZbHeader title="Zembra" markUrl="https://cdn.example/game.png" initial="U" />,
    );
    // expo-image hands its native view the list of sources to try.
    expect(screen.getByTestId('zb-mark-image', HIDDEN).props.source).toEqual([
      { uri: 'https://cdn.example/game.png' },
    ]);
    await fireEventAsync(screen.getByTestId('zb-mark-image', HIDDEN), 'error', loadFailed());
    expect(screen.getByTestId('mark-fallback', HIDDEN)).toBeTruthy();
  });

  // Both are refused before loading, so no picture element exists and the fallback shows without
  // an error event. With neither prop given, the header shows the brand mark instead, as the next
  // test checks.
  it.each([
    ['an unknown asset', { markAsset: 'assets/images/nope.png' }],
    ['a non-https link', { markUrl: 'http://cdn.example/game.png' }],
  ])('shows the controller for %s', async (_name, mark) => {
    await renderAsync(<ZbHeader title="Zembra" initial="U" {...mark} />);
    expect(screen.getByTestId('mark-fallback', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('zb-mark-image', HIDDEN)).toBeNull();
  });

  it('shows the brand mark without asset or link', async () => {
    await renderAsync(<ZbHeader title="Zembra" initial="U" />);
    expect(screen.getByTestId('zb-mark-image', HIDDEN)).toBeTruthy();
  });

  it('upper-cases the caption', async () => {
    await renderAsync(<ZbHeader title="Steam" caption="Hamyon" onBack={() => undefined} />);
    expect(screen.getByText('HAMYON')).toBeTruthy();
  });
});

describe('BalanceChip', () => {
  it('shows the grouped digits without a currency word', async () => {
    // The digits are grouped by no-break spaces, and the exact match makes sure nothing else
    // stands in the chip's amount.
    await renderAsync(<BalanceChip balance={1234567} />);
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('1\u00a0234\u00a0567', {
      exact: true,
    });
    // A screen reader hears what the figure is.
    expect(screen.getByLabelText("Balans: 1\u00a0234\u00a0567 so'm")).toBeTruthy();
    // This looks at drawn text only; the currency word in the accessibility label above does not
    // count.
    expect(screen.queryByText(/so'm/)).toBeNull();
  });

  it('shows the shimmering pill while the balance is absent', async () => {
    await renderAsync(<BalanceChip />);
    expect(screen.getByTestId('balance-skeleton')).toBeTruthy();
  });
});

describe('ZbBottomNav', () => {
  it('reports every tap, the current tab included, and marks the current one', async () => {
    // The haptics object is the shared default platform's, so the spy is taken off again at the
    // end.
    const light = jest.spyOn(defaultPlatform.haptics, 'light').mockImplementation(() => undefined);
    const onSelect = jest.fn();
    await renderAsync(<ZbBottomNav current={ZbTab.home} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Asosiy' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Asosiy' }));
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Tarix' }));
    await fireEventAsync.press(screen.getByRole('tab', { name: 'Reyting' }));
    // Home is the current tab and its tap is still reported, so a parent can react to a second
    // tap, for example by scrolling up.
    expect(onSelect.mock.calls).toEqual([[ZbTab.home], [ZbTab.history], [ZbTab.leaderboard]]);
    expect(light).toHaveBeenCalledTimes(3);
    light.mockRestore();
  });
});

describe('ZbPage', () => {
  it('shows header, intro, content and a dock with a disabled action', async () => {
    await renderAsync(
      <ZbPage
        header={<ZbHeader title="O'yin" initial="U" />}
        intro="Tanlang"
        dock={<ZbDock label="60 UC" amount="12 000" actionLabel="Davom etish" />}
      >
        <Text>Body</Text>
      </ZbPage>,
    );
    expect(screen.getByText('Tanlang')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Davom etish' })).toBeDisabled();
  });
});

describe('ZbPage insets', () => {
  // Unequal top and bottom values make a mix-up of the two visible in the sums below.
  const insets = { top: 24, bottom: 30, left: 0, right: 0 };
  const flat = (
    el: { props: { style?: unknown; contentContainerStyle?: unknown } },
    key: 'style' | 'contentContainerStyle',
  ) => StyleSheet.flatten(el.props[key] as never) as Record<string, number>;
  const dock = <ZbDock label="60 UC" amount="12 000" actionLabel="Davom etish" />;

  // Expected sums for a bottom inset of 30 and a dock space of 74. Without a nav the list itself
  // clears the inset: 54, or 128 with a dock, which then sits at 34. With a nav the content ends
  // 30 + 66 = 96 above the bottom, so the list's padding drops the inset, 98, and the dock sits at
  // 100. Counting the inset in both places would leave a gap.
  it.each([
    ['no nav, no dock', false, false, 24 + 30, 0, undefined],
    ['no nav, a dock', false, true, 24 + 74 + 30, 0, 30 + 4],
    ['a nav and a dock', true, true, 24 + 74, 30 + 66, 30 + 66 + 4],
  ])('%s', async (_name, hasNav, withDock, listEnd, contentEnd, dockBottom) => {
    await renderAsync(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ZbPage hasNav={hasNav} dock={withDock ? dock : undefined} dockSpace={74}>
          <Text>Body</Text>
        </ZbPage>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flat(screen.getByTestId('zb-page-scroll'), 'contentContainerStyle').paddingBottom).toBe(
      listEnd,
    );
    expect(flat(screen.getByTestId('zb-page-content'), 'style').marginBottom).toBe(contentEnd);
    if (dockBottom === undefined) expect(screen.queryByTestId('zb-page-dock')).toBeNull();
    else expect(flat(screen.getByTestId('zb-page-dock'), 'style').bottom).toBe(dockBottom);
  });
});

describe('ZbHeader title size', () => {
  // Taken while the tests are being collected, before any of them changes the window.
  const window0 = Dimensions.get('window');
  // The header is still mounted here and follows the window's size: restoring it is an update.
  afterEach(() => act(() => Dimensions.set({ window: window0, screen: window0 })));

  // Both sides of the boundary: 340 still gets the small title, 341 the full one.
  it.each([
    [340, 17],
    [341, 19],
  ])('is %i wide: size %i', async (width, size) => {
    // The width is set before the render, so the header measures it on its first pass.
    Dimensions.set({ window: { ...window0, width }, screen: { ...window0, width } });
    await renderAsync(<ZbHeader title="Zembra" initial="U" />);
    expect(StyleSheet.flatten(screen.getByText('Zembra').props.style).fontSize).toBe(size);
  });
});
