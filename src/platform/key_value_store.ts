import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Persistent store of strings. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Entries that are secrets and belong in the platform's secure storage. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['zb_auth_token']);

// SecureStore keys allow only [A-Za-z0-9._-], which every zb_ key meets.
export const platformStore: KeyValueStore = {
  async read(key) {
    if (SECRET_KEYS.has(key)) return SecureStore.getItemAsync(key);
    return AsyncStorage.getItem(key);
  },
  async write(key, value) {
    if (SECRET_KEYS.has(key)) return SecureStore.setItemAsync(key, value);
    return AsyncStorage.setItem(key, value);
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) return SecureStore.deleteItemAsync(key);
    return AsyncStorage.removeItem(key);
  },
};

export { memoryStore } from './memory_store';
