import { linkOpenerFor, telegramBridge } from './telegram.web';
import { mayOpen, type LinkPolicy, type UrlLauncher } from './url_launcher.shared';

export type { LaunchMode, LinkPolicy, UrlLauncher } from './url_launcher.shared';

interface ActivationNavigator {
  readonly userActivation?: { readonly isActive: boolean };
}

/**
 * Inside Telegram, t.me links go through Telegram's own link opening and other
 * pages through its external-link opening (see `linkOpenerFor`).
 *
 * On the web every link opens in a new tab (a gateway page too, `inApp`),
 * with `noopener`: the tab gets no handle back to this page. `window.open`
 * then answers null whatever happened, so a tab the pop-up blocker would
 * refuse is told apart by the browser's own test: no recent tap or key press
 * (where the browser can say). It opens only what `links` allows.
 */
export function createUrlLauncher(links: LinkPolicy): UrlLauncher {
  return {
    async open(url, mode) {
      if (!mayOpen(links, url, mode)) return false;
      // Inside Telegram a new tab is not a thing: Telegram opens the link itself.
      const bridge = telegramBridge();
      const opener = linkOpenerFor(url, bridge !== undefined);
      if (bridge && opener === 'telegramLink') return bridge.openTelegramLink(url);
      if (bridge && opener === 'externalLink') return bridge.openLink(url);
      const activation = (navigator as unknown as ActivationNavigator).userActivation;
      if (activation && !activation.isActive) return false;
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
