import type { LinearGradientProps } from 'expo-linear-gradient';

export interface ZbGradientProps extends LinearGradientProps {
  /**
   * Width / height of the box when it is fixed (a tile of a set aspect ratio).
   * On the web a slanted gradient's angle follows the box's shape; given this,
   * the box need not be measured before the gradient is drawn.
   */
  readonly ratio?: number;
}
