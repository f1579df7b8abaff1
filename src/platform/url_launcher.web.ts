import { isGatewayPageUrl, isLaunchableUrl, type UrlLauncher } from './url_launcher.shared';

export { isGatewayPageUrl, isLaunchableUrl } from './url_launcher.shared';
export type { LaunchMode, UrlLauncher } from './url_launcher.shared';

/**
 * On the web every link opens in a new tab (a gateway page too, `inApp`); a
 * blocked pop-up counts as not opened.
 */
export const platformLauncher: UrlLauncher = {
  async open(url, mode) {
    if (!(mode === 'inApp' ? isGatewayPageUrl(url) : isLaunchableUrl(url))) return false;
    try {
      const w = window.open(url, '_blank');
      if (!w) return false;
      // Cut the new tab's handle back to this page.
      w.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
