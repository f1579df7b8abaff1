/*
 * Exercises the phone's key-value store over two in-memory maps, one for the keychain and one for
 * AsyncStorage. The maps outlive each `launch`, which loads a new copy of the store module, so a
 * test can play several app starts on one phone. A reinstall is a keychain that still holds a
 * token while AsyncStorage lacks the install flag. The last group puts the real `AuthService` on
 * top of the store to see what a restored session does with such a token.
 */
import type * as StoreModule from '../key_value_store';

// The phone's two stores: the keychain (secure store) outlives an uninstall
// on iOS; AsyncStorage goes with the app.
const mockKeychain = new Map<string, string>();
/**
 * The `mock` prefix on these names is required: Jest hoists `jest.mock` above them and lets its
 * factories refer only to outer variables named so.
 */
const mockPlain = new Map<string, string>();
/**
 * Every keychain call is logged with its options, including a delete that then fails.
 */
const mockSeen: { key: string; options: unknown }[] = [];
let mockDeleteFails = false;

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: async (key: string, options: unknown) => {
    mockSeen.push({ key, options });
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockSeen.push({ key, options });
    mockKeychain.set(key, value);
  },
  deleteItemAsync: async (key: string, options: unknown) => {
    mockSeen.push({ key, options });
    // Throws before the entry is removed, so the old token is still in the keychain afterwards.
    if (mockDeleteFails) throw new Error('keychain busy');
    mockKeychain.delete(key);
  },
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockPlain.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockPlain.set(key, value),
  removeItem: async (key: string) => void mockPlain.delete(key),
}));

const TOKEN = 'zb_auth_token';

/** The store as a freshly started app process has it. */
function launch(): typeof StoreModule {
  // An isolated registry gives the module new top-level state, as a new process would, so a
  // clean-up remembered in memory is forgotten and only the stored flag can tell.
  let mod!: typeof StoreModule;
  jest.isolateModules(() => {
    mod = require('../key_value_store');
  });
  return mod;
}

beforeEach(() => {
  mockKeychain.clear();
  mockPlain.clear();
  // Emptied in place, because the mock functions hold on to this same array.
  mockSeen.length = 0;
  mockDeleteFails = false;
});

describe('the token on a phone', () => {
  it('is gone after a reinstall: an earlier install left it in the keychain', async () => {
    mockKeychain.set(TOKEN, 'old-install-token');
    const { platformStore, INSTALL_FLAG_KEY } = launch();
    // The first access does the clean-up: the token is deleted, and the flag is then set so that
    // later launches skip it.
    expect(await platformStore.read(TOKEN)).toBeNull();
    expect(mockKeychain.has(TOKEN)).toBe(false);
    expect(mockPlain.has(INSTALL_FLAG_KEY)).toBe(true);
  });

  it('stays across launches of the same install', async () => {
    // This write also sets the flag on the first launch; the two reads after it come from new
    // processes and must not clean up again.
    await launch().platformStore.write(TOKEN, 'tok');
    expect(await launch().platformStore.read(TOKEN)).toBe('tok');
    expect(await launch().platformStore.read(TOKEN)).toBe('tok');
  });

  it('written on the first launch is kept: the clean-up runs once, before it', async () => {
    const { platformStore } = launch();
    // Both calls start together on a fresh install. If each ran its own clean-up, or one ran after
    // the write, the new token would be deleted.
    await Promise.all([platformStore.write(TOKEN, 'new'), platformStore.read('zb_auth_user')]);
    expect(await platformStore.read(TOKEN)).toBe('new');
  });

  it('is never handed out when the clean-up fails, and the next access tries again', async () => {
    mockKeychain.set(TOKEN, 'old-install-token');
    const { platformStore, INSTALL_FLAG_KEY } = launch();
    mockDeleteFails = true;
    await expect(platformStore.read(TOKEN)).rejects.toThrow();
    // The flag must not be set before the delete succeeds, or the next access would skip the
    // clean-up and return the old token.
    expect(mockPlain.has(INSTALL_FLAG_KEY)).toBe(false);
    mockDeleteFails = false;
    expect(await platformStore.read(TOKEN)).toBeNull();
    expect(mockPlain.has(INSTALL_FLAG_KEY)).toBe(true);
  });

  it('is readable only while the phone is unlocked, and on this device only', async () => {
    const { platformStore } = launch();
    await platformStore.write(TOKEN, 'tok');
    await platformStore.read(TOKEN);
    await platformStore.remove(TOKEN);
    // One call each for write, read and remove, with room for the clean-up's own delete. Without
    // this check an empty log would pass the loop below.
    expect(mockSeen.length).toBeGreaterThanOrEqual(3);
    for (const { key, options } of mockSeen) {
      expect(key).toBe(TOKEN);
      expect(options).toEqual({ keychainAccessible: 'when-unlocked-this-device-only' });
    }
  });

  it('leaves the other entries in AsyncStorage, out of the keychain', async () => {
    const { platformStore } = launch();
    await platformStore.write('zb_auth_user', '{"user_id":"7"}');
    expect(mockPlain.get('zb_auth_user')).toBe('{"user_id":"7"}');
    // The user entry goes to AsyncStorage alone; only the token is kept in the keychain.
    expect(mockKeychain.size).toBe(0);
  });
});

describe('restoring the session on a phone', () => {
  // Starts a new process on the current maps, restores the session and reports the status with the
  // number of requests sent. The server would accept any token, so a signed-out result can only
  // come from the store having none to give.
  async function restore(): Promise<{ status: string; fetched: number }> {
    const { ApiClient } =
      require('../../core/api/api_client') as typeof import('../../core/api/api_client');
    const { AuthService } =
      require('../../core/auth/auth_service') as typeof import('../../core/auth/auth_service');
    const fetchFn = jest.fn(
      async () =>
        new Response(JSON.stringify({ ok: true, user: { user_id: '7', first_name: 'Ali' } }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    const auth = new AuthService(new ApiClient('https://api.zembra.uz', { fetch: fetchFn }), {
      store: launch().platformStore,
      launcher: { open: async () => false },
    });
    await auth.restore();
    return { status: auth.status, fetched: fetchFn.mock.calls.length };
  }

  it('does not sign a reinstalled app back in, nor send the old token anywhere', async () => {
    mockKeychain.set(TOKEN, 'old-install-token');
    // Zero requests matters as much as the status: it shows the old token was dropped before
    // anything went out.
    expect(await restore()).toEqual({ status: 'signedOut', fetched: 0 });
  });

  it('signs the same install back in', async () => {
    // Writing through the store, not straight into the map, also sets the install flag, which is
    // what makes the next launch count as the same install.
    await launch().platformStore.write(TOKEN, 'tok');
    expect((await restore()).status).toBe('signedIn');
  });
});
