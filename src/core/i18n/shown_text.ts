/** A text to show: the server's own words, shown as sent, or one of the app's messages. */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useCallback } from 'react';

/** A plain string is the server's (never translated); a descriptor is the app's own. */
export type ShownText = string | MessageDescriptor;

/** The text in the active language, for code outside a component. */
export function shownText(i18n: I18n, text: ShownText): string {
  return typeof text === 'string' ? text : i18n._(text);
}

/** In a component: turns texts into the active language and re-renders when it changes. */
export function useShownText(): (text: ShownText) => string {
  const { _ } = useLingui();
  // `_` changes with the language, so callers that memoise on it follow a switch.
  return useCallback((text: ShownText) => (typeof text === 'string' ? text : _(text)), [_]);
}
