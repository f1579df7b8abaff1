import { Linking } from 'react-native';

import { isLaunchableUrl, type UrlLauncher } from './url_launcher.shared';

export { isGatewayPageUrl, isLaunchableUrl } from './url_launcher.shared';
export type { LaunchMode, UrlLauncher } from './url_launcher.shared';

// Linking.openURL hands every link to the system, which picks the external
// app (Telegram, the browser); both launch modes end up there.
export const platformLauncher: UrlLauncher = {
  async open(url) {
    if (!isLaunchableUrl(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
