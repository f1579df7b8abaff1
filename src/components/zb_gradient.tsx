/**
 * The kit's linear gradient: expo-linear-gradient on the phones. On the web
 * (zb_gradient.web.tsx) the same CSS gradient is drawn without measuring the
 * box first when the box does not change the angle.
 */
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import React from 'react';

import type { ZbGradientProps } from './zb_gradient_props';

export function LinearGradient({ ratio: _ratio, ...props }: ZbGradientProps): React.JSX.Element {
  return <ExpoLinearGradient {...props} />;
}
