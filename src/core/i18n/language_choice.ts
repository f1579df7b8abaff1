import type { KeyValueStore } from '../../platform/key_value_store';
import {
  isZbLocale,
  LANGUAGE_KEY,
  localeForDevice,
  type DeviceLocale,
  type ZbLocale,
} from './locales';

/**
 * The language to start in: the one the user chose on this device, or else the device's own.
 * The device's is not written down, so until the user chooses, a start follows the device.
 */
export async function startLocale(
  store: KeyValueStore,
  device: () => readonly DeviceLocale[],
): Promise<ZbLocale> {
  let saved: string | null = null;
  try {
    saved = await store.read(LANGUAGE_KEY);
  } catch {
    // An unreadable entry is no choice.
  }
  if (isZbLocale(saved)) return saved;
  let preferred: readonly DeviceLocale[] = [];
  try {
    preferred = device();
  } catch {
    // No device languages: the default.
  }
  return localeForDevice(preferred);
}

/** Remembers the user's choice on the device. */
export function rememberLocale(store: KeyValueStore, locale: ZbLocale): Promise<void> {
  return store.write(LANGUAGE_KEY, locale);
}
