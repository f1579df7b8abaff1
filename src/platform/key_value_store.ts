import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
} from 'expo-secure-store';

/** Persistent store of strings. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Entries that are secrets and belong in the platform's secure storage. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['zb_auth_token']);

/**
 * Readable only while the phone is unlocked, and never copied to another
 * device (no keychain backup or migration).
 */
const SECURE_OPTIONS: SecureStoreOptions = {
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * Marks this installation in AsyncStorage, which an uninstall empties. iOS
 * keeps keychain items across an uninstall, so a secret found without the
 * mark is a previous installation's: it goes before anything reads it.
 */
export const INSTALL_FLAG_KEY = 'zb_installed';

let installChecked: Promise<void> | undefined;

function forgetEarlierInstalls(): Promise<void> {
  installChecked ??= (async () => {
    if ((await AsyncStorage.getItem(INSTALL_FLAG_KEY)) !== null) return;
    await Promise.all([...SECRET_KEYS].map((k) => deleteItemAsync(k, SECURE_OPTIONS)));
    await AsyncStorage.setItem(INSTALL_FLAG_KEY, '1');
  })().catch((e: unknown) => {
    // Not done: the next secret access tries again, and this one fails.
    installChecked = undefined;
    throw e;
  });
  return installChecked;
}

// SecureStore keys allow only [A-Za-z0-9._-], which every zb_ key meets.
export const platformStore: KeyValueStore = {
  async read(key) {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.getItem(key);
    await forgetEarlierInstalls();
    return getItemAsync(key, SECURE_OPTIONS);
  },
  async write(key, value) {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.setItem(key, value);
    await forgetEarlierInstalls();
    return setItemAsync(key, value, SECURE_OPTIONS);
  },
  async remove(key) {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.removeItem(key);
    await forgetEarlierInstalls();
    return deleteItemAsync(key, SECURE_OPTIONS);
  },
};

export { memoryStore } from './memory_store';

/**
 * Calls `listener` when another window of the app writes `key` (the web's tabs share one
 * store); a phone runs one app at a time, so nothing calls it there.
 */
export function watchOtherWindows(
  _key: string,
  _listener: (value: string | null) => void,
): () => void {
  return () => undefined;
}
