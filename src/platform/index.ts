/** The platform facilities handed to services and screens; tests replace them. */
import { platformClipboard, type ClipboardPort } from './clipboard';
import { platformHaptics, type HapticsPort } from './haptics';
import { platformStore, type KeyValueStore } from './key_value_store';
import { platformLauncher, type UrlLauncher } from './url_launcher';

export type { ClipboardPort, HapticsPort, KeyValueStore, UrlLauncher };
export { isGatewayPageUrl, isLaunchableUrl } from './url_launcher';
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
 * The import paths name no platform: the bundler picks a .web file over the plain one in web
 * builds, so this same object serves both.
 */
export const defaultPlatform: Platform = {
  store: platformStore,
  launcher: platformLauncher,
  clipboard: platformClipboard,
  haptics: platformHaptics,
};
