import type { PageNav } from '../screens/page_nav';
import { navigationRef } from './navigation';

/** The pushed pages' back and offer moves, on the root stack. */
export const pageNav: PageNav = {
  goBack: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  openOffer: () => {
    if (navigationRef.isReady()) navigationRef.navigate('Legal', { tab: 'oferta' });
  },
};
