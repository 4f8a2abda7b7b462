export * from './theme';
export * from './motion';
export { Icons } from './icons';
export type { GlyphName, IconName } from './icons';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { Haptics, HAPTIC_WINDOW_MS, makeHaptics } from './haptics';
export type { HapticsApi } from './haptics';
export { hiddenFromAccessibility } from './hidden';
export { TAB_BAR_HEIGHT } from './tabBar';
export {
  EVENT_COLORS,
  FOLDER_FALLBACK_COLOR,
  eventColorName,
  eventColorTitleKey,
  eventFill,
  isEventColor,
} from './eventColors';
export type { EventColor } from './eventColors';
export { ColorSwatchPicker } from './ColorSwatchPicker';
export { AppText } from './AppText';
export type { AppTextProps, TextTone } from './AppText';
export { Button, buttonLook } from './Button';
export type { ButtonKind, ButtonProps } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { CardGrid } from './CardGrid';
export type { CardGridProps } from './CardGrid';
export { DetailRow } from './DetailRow';
export type { DetailRowProps } from './DetailRow';
export { EmptyState, emptyStateHeight } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { Footnote } from './Footnote';
export type { FootnoteProps } from './Footnote';
export { IconBadge } from './IconBadge';
export type { IconBadgeProps } from './IconBadge';
export { PairHero, PairHeroDuo } from './PairHero';
export type { PairHeroProps, PairHeroTone } from './PairHero';
export { PartnerDots } from './PartnerDots';
export type { PartnerDotsProps } from './PartnerDots';
export { ProgressBar } from './ProgressBar';
export type { ProgressBarProps } from './ProgressBar';
export { SelectionDot } from './SelectionDot';
export type { SelectionDotProps } from './SelectionDot';
