/**
 * An app scope for screen tests: the given fakes, and for every other part a
 * stand-in that fails loudly when a screen reaches for it.
 */
import React, { type ReactNode } from 'react';

import { AppScope, AppScopeProvider, type AppScopeParts } from '../services/app_scope';
import { PaymentCountdowns } from '../services/payment_countdown';

const PARTS: readonly (keyof AppScopeParts)[] = [
  'api',
  'platform',
  'auth',
  'account',
  'gameTopup',
  'steamTopup',
  'payments',
  'openPayments',
  'savedAccounts',
  'receipts',
  'balance',
];

function unfaked(part: string): object {
  return new Proxy(
    {},
    {
      get(_t, key) {
        // Promise checks and printers look for these; they are not a screen's use.
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
        throw new Error(`the test scope has no ${part}.${key}`);
      },
    },
  );
}

/** A scope of `fakes`; they need only the members the screen under test uses. */
export function fakeScope(fakes: object): AppScope {
  const parts: Record<string, unknown> = {};
  for (const p of PARTS) parts[p] = unfaked(p);
  // Without a server clock, open payments are counted on the device alone.
  parts.countdowns = new PaymentCountdowns();
  Object.assign(parts, fakes);
  return new AppScope(parts as unknown as AppScopeParts);
}

export function ScopeRoot({
  fakes,
  children,
}: {
  fakes: object;
  children?: ReactNode;
}): React.JSX.Element {
  const [scope] = React.useState(() => fakeScope(fakes));
  return <AppScopeProvider scope={scope}>{children}</AppScopeProvider>;
}
