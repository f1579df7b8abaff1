import type { KeyValueStore } from './key_value_store';

export type { KeyValueStore } from './key_value_store';

function storage(): Storage | null {
  try {
    // Merely reading window.localStorage can throw when the browser blocks it.
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The browser has no secure enclave; localStorage holds every entry. */
export const platformStore: KeyValueStore = {
  async read(key) {
    return storage()?.getItem(key) ?? null;
  },
  async write(key, value) {
    storage()?.setItem(key, value);
  },
  async remove(key) {
    storage()?.removeItem(key);
  },
};

export { memoryStore } from './memory_store';

/** Calls `listener` when another tab of the app writes `key` (the browser's storage event). */
export function watchOtherWindows(
  key: string,
  listener: (value: string | null) => void,
): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (e: StorageEvent) => {
    if (e.key === key) listener(e.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
