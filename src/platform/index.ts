/** The platform facilities handed to services and screens; tests replace them. */
import { platformClipboard, type ClipboardPort } from './clipboard';
import { platformHaptics, type HapticsPort } from './haptics';
import { platformStore, type KeyValueStore } from './key_value_store';
import { createUrlLauncher, type LinkPolicy, type UrlLauncher } from './url_launcher';

export type { ClipboardPort, HapticsPort, KeyValueStore, LinkPolicy, UrlLauncher };
export type { LaunchMode } from './url_launcher';
export { memoryStore } from './memory_store';
export { newIdempotencyKey } from './idempotency_key';

/**
 * Callers depend on these ports alone, so a test can pass an object with its own store or
 * launcher.
 */
export interface Platform {
  readonly store: KeyValueStore;
  readonly launcher: UrlLauncher;
  readonly clipboard: ClipboardPort;
  readonly haptics: HapticsPort;
}

/**
 * The device's own facilities; its launcher opens only what `links` allows
 * (the build's rules come from above: `services/device_platform`).
 */
export function devicePlatform(links: LinkPolicy): Platform {
  return {
    store: platformStore,
    launcher: createUrlLauncher(links),
    clipboard: platformClipboard,
    haptics: platformHaptics,
  };
}
