/** Whose open payment a sign-out leaves: the session service and the store together. */
import { AuthService } from '../../core/auth/auth_service';
import { noLauncher, settle, setup } from '../../core/auth/__tests__/auth_fakes';
import { AppUser } from '../../core/auth/app_user';
import { OpenPayment } from '../../models/open_payment';
import { openPaymentOf } from '../../test_support/open_payments';
import { OPEN_PAYMENT_KEY, OpenPaymentStore } from '../open_payment_store';

type End = 'a 401' | 'a 401, then a restart' | "the user's sign-out";

async function session(end: End) {
  const t = setup((path) =>
    path === '/api/refused' ? { status: 401, body: {} } : { status: 200 },
  );
  let payments = new OpenPaymentStore(t.store, t.auth);
  let auth = t.auth;
  await auth.persist('tok', new AppUser({ userId: '1001' }));
  await payments.save(new OpenPayment({ ...openPaymentOf(), userId: '1001' }));
  if (end === "the user's sign-out") await auth.signOut();
  else await t.api.get('/api/refused').catch(() => undefined);
  await settle();
  if (end === 'a 401, then a restart') {
    // A new start finds no token: nobody is signed in, and nobody chose to sign out.
    auth = new AuthService(t.api, { store: t.store, launcher: noLauncher });
    payments = new OpenPaymentStore(t.store, auth);
    await auth.restore();
    await settle();
  }
  expect(auth.status).toBe('signedOut');
  return { store: t.store, auth, payments };
}

describe('an open payment across a sign-out', () => {
  it.each<[End, string, boolean, number | undefined]>([
    // how the session ended, who signs in next, kept while signed out, seen after the sign-in
    ['a 401', '1001', true, 4120],
    ['a 401', '2001', true, undefined],
    ['a 401, then a restart', '1001', true, 4120],
    ['a 401, then a restart', '2001', true, undefined],
    ["the user's sign-out", '1001', false, undefined],
  ])('after %s, %s signs in: kept %p, seen %p', async (end, next, kept, seen) => {
    const { store, auth, payments } = await session(end);
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(kept);
    // Signed out, it is nobody's to see.
    expect(await payments.current()).toBeUndefined();
    await auth.persist('tok2', new AppUser({ userId: next }));
    await settle();
    expect((await payments.current())?.orderId).toBe(seen);
    // Another user's sign-in removed it from the device.
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(seen !== undefined);
  });

  it.each<[string, boolean]>([
    ['signs out by hand', true],
    ['is signed out by a 401', false],
  ])('a user who came back after a 401 and then %s: removed %p', async (how, removed) => {
    const { store, auth, payments } = await session('a 401');
    await auth.persist('tok2', new AppUser({ userId: '1001' }));
    await settle();
    expect((await payments.current())?.orderId).toBe(4120);
    if (removed) await auth.signOut();
    else await auth.api.get('/api/refused').catch(() => undefined);
    await settle();
    expect(store.data.has(OPEN_PAYMENT_KEY)).toBe(!removed);
  });
});
