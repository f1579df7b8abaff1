/** The way to the legal page, apart from the page itself so screens that link to it stay light. */
import { StackActions } from '@react-navigation/native';

import { pageNavigator, type PageNavigator } from './page_nav';

export const LegalTab = {
  oferta: 'oferta',
  payment: 'payment',
  security: 'security',
} as const;
export type LegalTab = (typeof LegalTab)[keyof typeof LegalTab];

export const LEGAL_TAB_ORDER: readonly LegalTab[] = [
  LegalTab.oferta,
  LegalTab.payment,
  LegalTab.security,
];

/** A tab name from a route parameter; anything unknown opens the offer. */
export function legalTabOf(value: string | null | undefined): LegalTab {
  return LEGAL_TAB_ORDER.find((t) => t === value) ?? LegalTab.oferta;
}

/** Pushes the legal page, opened on `tab`, over whatever is shown. */
export function openLegal(tab: LegalTab, nav: PageNavigator | undefined = pageNavigator()): void {
  // A push, not a navigate: a page is always added above the one that asked.
  if (nav?.isReady()) nav.dispatch(StackActions.push('Legal', { tab }));
}
