export { colorsFor, mix, tint, partnerFill, partnerText } from './colors';
export type { Scheme, ThemeColors } from './colors';
export { opacity, radius, size, spacing, type } from './scales';
export { useAppearance } from './appearanceStore';
export { useTheme } from './useTheme';
