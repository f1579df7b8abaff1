/**
 * The app's pictures by the asset paths the models carry
 * ('assets/images/pubglogo.jpg'). Bundlers need literal requires, so every
 * picture is listed here once; an unknown path gives undefined and the view
 * shows its fallback.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves literal requires only */
import type { ImageSourcePropType } from 'react-native';

const SOURCES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/zembra-logo.webp': require('../../assets/images/zembra-logo.webp'),
  'assets/images/zembra-mark.webp': require('../../assets/images/zembra-mark.webp'),
  'assets/images/zembra-mark-sm.webp': require('../../assets/images/zembra-mark-sm.webp'),
  'assets/images/pubglogo.jpg': require('../../assets/images/pubglogo.jpg'),
  'assets/images/uc.jpg': require('../../assets/images/uc.jpg'),
  'assets/images/mlbb-cover.jpg': require('../../assets/images/mlbb-cover.jpg'),
  'assets/images/diamondlogo.png': require('../../assets/images/diamondlogo.png'),
  'assets/images/mcgg-cover.jpg': require('../../assets/images/mcgg-cover.jpg'),
  'assets/images/freefire-cover.jpg': require('../../assets/images/freefire-cover.jpg'),
  'assets/images/codm-cover.jpg': require('../../assets/images/codm-cover.jpg'),
  'assets/images/hok-cover.jpg': require('../../assets/images/hok-cover.jpg'),
  'assets/images/deltaforce-cover.jpg': require('../../assets/images/deltaforce-cover.jpg'),
  'assets/images/asphalt9-cover.jpg': require('../../assets/images/asphalt9-cover.jpg'),
  'assets/images/bigo-cover.jpg': require('../../assets/images/bigo-cover.jpg'),
  'assets/images/steamlogo.webp': require('../../assets/images/steamlogo.webp'),
  'assets/images/clicklog.webp': require('../../assets/images/clicklog.webp'),
  'assets/images/cbp-logo.webp': require('../../assets/images/cbp-logo.webp'),
  'assets/images/uzcardlogo.webp': require('../../assets/images/uzcardlogo.webp'),
};

/** The bundled picture of `path`, or undefined when there is none. */
export function assetSource(path: string | null | undefined): ImageSourcePropType | undefined {
  if (!path) return undefined;
  return Object.prototype.hasOwnProperty.call(SOURCES, path) ? SOURCES[path] : undefined;
}

/** Same as `assetSource`. */
export const zbAsset = assetSource;

/** The brand pictures by name, for views that name them directly. */
export const ZbAssets = {
  zembraLogo: SOURCES['assets/images/zembra-logo.webp'],
  zembraMark: SOURCES['assets/images/zembra-mark.webp'],
  zembraMarkSm: SOURCES['assets/images/zembra-mark-sm.webp'],
  steamLogo: SOURCES['assets/images/steamlogo.webp'],
} as const;

/** Every asset path that has a picture. */
export const ZB_ASSET_PATHS: readonly string[] = Object.keys(SOURCES);
