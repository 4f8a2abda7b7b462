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
export { EVENT_COLORS, FOLDER_FALLBACK_COLOR, eventColorName, isEventColor } from '../values/eventColors';
export type { EventColor } from '../values/eventColors';
export { eventColorTitleKey, eventFill } from './eventColors';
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
export { toast, useToast, ToastHost, toastAnnouncement } from './toast';
export type { ToastHostProps, ToastItem, ToastOptions, ToastState, UndoHandle } from './toast';
export {
  KeyboardArea,
  KeyboardScroll,
  getKeyboardTop,
  keyboardOverlap,
  keyboardTopFromEvent,
  revealFocusedField,
  revealOffset,
  setKeyboardTop,
  useKeyboardTop,
  useOverlap,
} from './keyboard';
export type { KeyboardAreaProps, KeyboardScrollProps, RevealRequest } from './keyboard';
export { ErrorLine, SearchField, TextField, TextLimit, clampText, codePointCount } from './fields';
export type { ErrorLineProps, SearchFieldProps, TextFieldProps, TextLimitKey } from './fields';
export {
  FormSheet,
  HeroBadge,
  NavRow,
  NestedBar,
  NestedScreen,
  PlainScreen,
  SectionHeader,
  SectionScreen,
  SectionTitle,
  backLabel,
  bottomRoom,
} from './scaffolds';
export type { FormSheetProps, NavRowProps, NestedBarProps, NestedScreenProps, PlainAction, PlainScreenProps, SectionHeaderProps, SectionScreenProps, SectionSearch } from './scaffolds';
export {
  HeaderIconButton,
  HeaderIconGroup,
  HeaderIconMenu,
  PopoverMenu,
  SelectPill,
  SortMenuButton,
  anchorOfRect,
  menuBounds,
  menuPlacement,
  useMenuAnchor,
  useMenuOpener,
} from './menus';
export type { MenuAnchor, MenuBounds, MenuItem, PopoverMenuProps, SelectPillProps, SortMenuButtonProps, HeaderIconButtonProps, HeaderIconMenuProps } from './menus';
export { AppSwitch, FORM_ROW_HEIGHT, FieldRow, FormCard, FormRow, FormSeparator, TitleNoteCard, ToggleRow, useInFormCard } from './form';
export type { AppSwitchProps, FieldRowProps, FormCardProps, TitleNoteCardProps, ToggleRowProps } from './form';
export * from './swipe';
export * from './choice';
export * from './datetime';
// The draggable list (reanimated) and the code screens' parts load from './draggable' and './codes',
// so that the root layout, which reads this index, does not load them at start.
