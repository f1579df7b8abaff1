/**
 * The kit gallery's place in the app. Development builds carry it; release
 * builds do not: `__DEV__` is a constant when the bundle is made, so the
 * bundler drops the branch with the gallery and its demos. Builds made with
 * ZEMBRA_KIT=1 (the browser tests) resolve `kit_route.kit.ts` instead, which
 * always carries it (see metro.config.js).
 */
import type React from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the branch is what the bundler can drop */
export const KitScreen: React.ComponentType | undefined = __DEV__
  ? (require('./kit_gallery') as typeof import('./kit_gallery')).KitGallery
  : undefined;
/* eslint-enable @typescript-eslint/no-require-imports */
