import { i18n, type MessageDescriptor } from '@lingui/core';

/**
 * A marked text read outside a component (an error's sentence, a receipt's row, a unit), in
 * the active language. Before the first language is active (a request failing at start), it
 * gives the descriptor's own text instead of throwing: a failure keeps its kind.
 */
export function zbText(d: MessageDescriptor): string {
  if (!i18n.locale) return d.message ?? d.id;
  return i18n._(d);
}
