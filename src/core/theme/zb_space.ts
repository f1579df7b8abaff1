/** Named spacings: the gaps that recur between the parts of a view. */
export const ZbSpace = {
  tiny: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
} as const;
