/**
 * The kit's picture: expo-image on the phones. The web twin (zb_image.web.tsx)
 * draws the same markup expo-image's web build draws for the props the app
 * passes, without its 30 KB of script.
 */
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
