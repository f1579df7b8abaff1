/** The kit route of ZEMBRA_KIT=1 builds: the gallery is always there (see kit_route.ts). */
import type React from 'react';

import { KitGallery } from './kit_gallery';

export const KitScreen: React.ComponentType | undefined = KitGallery;
