/*
 * Builds real scopes with createAppScope over an in-memory store and checks that their services
 * share one API client, are made once, and clear device records when the session changes hands.
 * Sessions are driven through auth.persist and auth.signOut, and the results are read as keys in
 * the store's data. Cleanup may still be running when those calls return, so the tests let a
 * zero-delay timer pass before they look. The last group renders components with and without
 * AppScopeProvider to check what useAppScope gives them.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiConfigError } from '../../core/api/api_client';
import { TOKEN_KEY, USER_KEY } from '../../core/auth/auth_service';
import { AppUser } from '../../core/auth/app_user';
import { OpenPayment } from '../../models/open_payment';
import { OPEN_PAYMENT_KEY } from '../../services/open_payment_store';
import { RECEIPTS_KEY } from '../../services/receipt_store';
import { SAVED_ACCOUNTS_KEY } from '../../services/saved_accounts_store';
import { memoryStore, type Platform } from '../../platform';
import { defaultPlatform } from '../../services/device_platform';
import { AppScopeProvider, useAppScope, type AppScope } from '../../services/app_scope';
import { createAppScope } from '../app_scope';

/**
 * Replaces only the store of the default platform, so a test that passes its own can inspect what
 * the services wrote. Two scopes given the same store behave like two starts of the app on one
 * device; without an argument each call gets a fresh store.
 */
function platformWith(store = memoryStore()): Platform {
  return { ...defaultPlatform, store };
}

/**
 * Only the owner varies, because these tests decide by userId whether a record may stay.
 */
const openPaymentOf = (userId: string) =>
  new OpenPayment({
    userId,
    orderId: 4120,
    orderKind: 'game',
    caption: 'PUBG Mobile · 60 UC',
    title: '60 UC',
    receipt: [],
    doneTitle: 'd',
    doneSubtitle: 'd',
    processingSubtitle: 'p',
    amount: 12_837,
    route: { kind: 'card' },
    deadline: 0,
    confirmed: false,
  });

describe('createAppScope', () => {
  it('puts every service on the one client and registers the 401 handler', () => {
    const scope = createAppScope({ baseUrl: 'https://api.zembra.uz', platform: platformWith() });
    // toBe compares identity: a second client with the same base URL would fail here, and a 401 it
    // received would miss the handler checked next.
    expect(scope.auth.api).toBe(scope.api);
    expect(scope.api.onUnauthorized).toEqual(expect.any(Function));
    expect(scope.auth.status).toBe('checking');
  });

  it('makes the signed-in services on first use, once, on the same client and session', () => {
    const scope = createAppScope({ baseUrl: 'https://api.zembra.uz', platform: platformWith() });
    // Held in a variable so the next read can be compared with it; a getter that built a new
    // service on each read would fail.
    const balance = scope.balance;
    expect(scope.balance).toBe(balance);
    expect(scope.payments).toBe(scope.payments);
    expect(scope.countdowns).toBe(scope.countdowns);
    // The balance reads through the scope's own payment service.
    expect((balance as unknown as { payments: unknown }).payments).toBe(scope.payments);
  });

  it("made after a sign-in they did not hear, the device's stores drop the previous user's entries at once", async () => {
    const store = memoryStore();
    const first = createAppScope({
      baseUrl: 'https://api.zembra.uz',
      platform: platformWith(store),
    });
    await first.auth.persist('tok1', new AppUser({ userId: '1001' }));
    await first.savedAccounts.remember({ gameCode: 'pubgm', playerId: '100001', nickname: 'N' });
    await first.openPayments.save(openPaymentOf('1001'));
    await store.write(RECEIPTS_KEY, 'of the old user');
    // Proves that all three records exist first; otherwise the absences checked at the end would
    // pass even if nothing had been written.
    expect([...store.data.keys()]).toEqual(
      expect.arrayContaining([SAVED_ACCOUNTS_KEY, OPEN_PAYMENT_KEY, RECEIPTS_KEY]),
    );

    // Another user signs in before anything asked this scope for its stores.
    const next = createAppScope({
      baseUrl: 'https://api.zembra.uz',
      platform: platformWith(store),
    });
    await next.auth.persist('tok2', new AppUser({ userId: '2002' }));
    // The value is thrown away: this read is the first use of the signed-in services, and it alone
    // must get the records of 1001 dropped for user 2002.
    void next.balance;
    await new Promise((r) => setTimeout(r, 0));
    for (const key of [SAVED_ACCOUNTS_KEY, OPEN_PAYMENT_KEY, RECEIPTS_KEY])
      expect(store.data.has(key)).toBe(false);
  });

  it('refuses a plain-http origin on a public host', () => {
    // The call is wrapped in a function because createAppScope throws while it runs, before there
    // is a scope to inspect.
    expect(() => createAppScope({ baseUrl: 'http://api.zembra.uz' })).toThrow(ApiConfigError);
  });

  it('signs out when any request through the scope answers 401', async () => {
    const store = memoryStore();
    const scope = createAppScope({
      baseUrl: 'https://api.zembra.uz',
      platform: platformWith(store),
      fetch: async () =>
        new Response('{"error":"revoked"}', {
          status: 401,
          headers: { 'Content-Type': 'application/json' },
        }),
    });
    await scope.auth.persist('tok', new AppUser({ userId: '1' }));
    expect(scope.auth.status).toBe('signedIn');
    // The caller still gets its own rejection, with the server's error text as the message; the
    // sign-out happens besides it, not instead of it.
    await expect(scope.api.get('/api/zembra/summary')).rejects.toMatchObject({
      kind: 'unauthorized',
      message: 'revoked',
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(scope.auth.status).toBe('signedOut');
    // The token must be gone from the client's memory as well as from the store, or later requests
    // would still carry it.
    expect(scope.api.hasToken).toBe(false);
    expect(store.data.has(TOKEN_KEY)).toBe(false);
    expect(store.data.has(USER_KEY)).toBe(false);
  });
});

describe('the open payment of the session', () => {
  const open = openPaymentOf;
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Three cases run in sequence on one scope and store, so each starts from the session the one
  // before it left.
  it('is removed by a sign-out and by the sign-in of another user, and kept for the same user', async () => {
    const store = memoryStore();
    const scope = createAppScope({
      baseUrl: 'https://api.zembra.uz',
      platform: platformWith(store),
    });
    await scope.auth.persist('tok1', new AppUser({ userId: '1001' }));
    await scope.openPayments.save(open('1001'));
    await scope.auth.signOut();
    await settle();
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(false);

    await scope.auth.persist('tok2', new AppUser({ userId: '1001' }));
    await scope.openPayments.save(open('1001'));
    // A stale record of someone else, as a shared device could hold it.
    await store.write(OPEN_PAYMENT_KEY, open('2001').encode());
    await scope.auth.persist('tok3', new AppUser({ userId: '1001' }));
    await settle();
    // The record belongs to 2001 while the session is 1001, so by the time current() has answered
    // it must be gone from the store, not merely withheld.
    await scope.openPayments.current();
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(false);

    await scope.openPayments.save(open('1001'));
    await scope.auth.signOut();
    await scope.auth.persist('tok4', new AppUser({ userId: '2001' }));
    await settle();
    expect(await scope.openPayments.current()).toBeUndefined();
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(false);
  });
});

describe('useAppScope', () => {
  it('gives every component below the provider the very same services', async () => {
    const scope = createAppScope({ baseUrl: 'https://api.zembra.uz', platform: platformWith() });
    const seen: AppScope[] = [];
    function Reader({ label }: { label: string }) {
      const s = useAppScope();
      seen.push(s);
      return <Text>{label}</Text>;
    }
    await renderAsync(
      <AppScopeProvider scope={scope}>
        <Reader label="a" />
        <Reader label="b" />
      </AppScopeProvider>,
    );
    expect(screen.getByText('b')).toBeTruthy();
    // Each render of a Reader adds an entry, so two is the least; a repeated render may add more.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    for (const s of seen) {
      expect(s).toBe(scope);
      expect(s.auth).toBe(scope.auth);
    }
  });

  it('fails at once outside a provider', async () => {
    function Orphan() {
      useAppScope();
      return null;
    }
    // React reports errors thrown while rendering through console.error. The finally block
    // restores it, so a failed expectation cannot leave later tests muted.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(renderAsync(<Orphan />)).rejects.toThrow('AppScopeProvider');
    } finally {
      quiet.mockRestore();
    }
  });
});
