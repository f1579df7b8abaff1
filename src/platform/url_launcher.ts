import { openBrowserAsync, type WebBrowserOpenOptions } from 'expo-web-browser';
import { Linking } from 'react-native';

import { mayOpen, type LinkPolicy, type UrlLauncher } from './url_launcher.shared';

export type { LaunchMode, LinkPolicy, UrlLauncher } from './url_launcher.shared';

/** The in-app browser in the app's colours; the user closes it to come back. */
const IN_APP_BROWSER: WebBrowserOpenOptions = {
  toolbarColor: '#0C0918',
  controlsColor: '#A78BFA',
  dismissButtonStyle: 'close',
  enableBarCollapsing: false,
  showTitle: true,
};

/**
 * A browser that cannot be shown fails at once. After that the promise only
 * tells when it was closed (iOS), so the page counts as open by then.
 */
export const IN_APP_SHOW_MS = 400;

// Linking.openURL hands a link to the system, which picks the external app
// (Telegram, the browser).
async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

function showInApp(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const shown = setTimeout(() => resolve(true), IN_APP_SHOW_MS);
    openBrowserAsync(url, IN_APP_BROWSER).then(
      () => {
        clearTimeout(shown);
        resolve(true);
      },
      () => {
        clearTimeout(shown);
        resolve(false);
      },
    );
  });
}

/** The system's launcher, opening only what `links` allows. */
export function createUrlLauncher(links: LinkPolicy): UrlLauncher {
  return {
    async open(url, mode = 'platformDefault') {
      if (!mayOpen(links, url, mode)) return false;
      if (mode !== 'inApp') return openExternal(url);
      // No in-app browser to show (none installed, one already up): the system's.
      return (await showInApp(url)) || openExternal(url);
    },
  };
}
