/*
 * Renders a small probe inside the language provider and switches languages around it. The probe
 * shows a translated word beside a tap counter and hands the hook's value out to the test, which
 * calls `setLocale` on it and then reads the screen, the store and the shared `i18n`. That
 * instance outlives each test, so the language is put back after each one.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { memoryStore } from '../../../platform';
import { activateLocale, i18n } from '../activation';
import { useZbLanguage, ZbLanguageProvider, type ZbLanguage } from '../language_provider';
import { LANGUAGE_KEY } from '../locales';

const HISTORY = msg`Tarix`;

/**
 * Reassigned on every render of the probe, so after a switch it holds the latest locale and not
 * the one first rendered.
 */
let language: ZbLanguage | undefined;

/** A label in the current language, next to state of its own that a switch must keep. */
function Probe(): React.JSX.Element {
  const { _ } = useLingui();
  const [taps, setTaps] = useState(0);
  language = useZbLanguage();
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} testID="probe">
      <Text>{`${_(HISTORY)} ${taps}`}</Text>
    </Pressable>
  );
}

afterEach(async () => {
  // Without this the first test would leave `uz-Cyrl` active, and the next one, which activates
  // `uz-Cyrl`, would pass without a change having happened.
  await activateLocale('uz-Latn');
});

describe('ZbLanguageProvider', () => {
  it('switches the texts at once, keeps the state and remembers the choice', async () => {
    const store = memoryStore();
    await renderAsync(
      <ZbLanguageProvider store={store}>
        <Probe />
      </ZbLanguageProvider>,
    );
    expect(screen.getByText('Tarix 0')).toBeTruthy();
    await act(async () => {
      await language?.setLocale('ru');
    });
    expect(screen.getByText('История 0')).toBeTruthy();
    expect(language?.locale).toBe('ru');
    expect(store.data.get(LANGUAGE_KEY)).toBe('ru');
    await act(async () => {
      await language?.setLocale('uz-Cyrl');
    });
    expect(screen.getByText('Тарих 0')).toBeTruthy();
    expect(i18n.locale).toBe('uz-Cyrl');
    expect(store.data.get(LANGUAGE_KEY)).toBe('uz-Cyrl');
  });

  it('follows an activation made elsewhere, as the start makes it after the first render', async () => {
    await renderAsync(
      <ZbLanguageProvider store={memoryStore()}>
        <Probe />
      </ZbLanguageProvider>,
    );
    // Goes past `setLocale`, so the provider can learn of the switch only from the change event of
    // `i18n`.
    await act(async () => {
      await activateLocale('uz-Cyrl');
    });
    expect(language?.locale).toBe('uz-Cyrl');
    expect(screen.getByText('Тарих 0')).toBeTruthy();
  });

  it('keeps what the screen holds across a switch', async () => {
    await renderAsync(
      <ZbLanguageProvider store={memoryStore()}>
        <Probe />
      </ZbLanguageProvider>,
    );
    await fireEventAsync.press(screen.getByTestId('probe'));
    await fireEventAsync.press(screen.getByTestId('probe'));
    await act(async () => {
      await language?.setLocale('ru');
    });
    // Two presses bring the counter to 2; a switch that remounted the probe would show 0 again.
    expect(screen.getByText('История 2')).toBeTruthy();
  });
});
