/*
 * Keeps entries in a Map seeded from a plain object; the same Map is returned as data, so a caller
 * sees every change.
 */
import type { KeyValueStore } from './key_value_store';

/** In-memory store for tests and previews. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async read(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async write(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
