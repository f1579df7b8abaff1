import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

export type { GateParams, RootStackParamList } from '../screens/routes';

/**
 * The root stack's container. `ZembraApp` hands it to the sheets and the
 * pages once it is ready (`useNavigatorHandover`); nothing is set on import.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
