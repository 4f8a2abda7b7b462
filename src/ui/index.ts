export * from './theme';
export * from './motion';
export type { IconName } from './icons';
export { Icon } from './Icon';
export { Haptics } from './haptics';
export { hiddenFromAccessibility } from './hidden';
export { TAB_BAR_HEIGHT } from './tabBar';
export { EVENT_COLORS, eventColorName, isEventColor } from '../values/eventColors';
export type { EventColor } from '../values/eventColors';
export { eventFill } from './eventColors';
export { ColorSwatchPicker } from './ColorSwatchPicker';
export { AppText } from './AppText';
export type { TextTone } from './AppText';
export { Button } from './Button';
export { Card } from './Card';
export { CardGrid } from './CardGrid';
export { DetailRow } from './DetailRow';
export { EmptyState } from './EmptyState';
export { Footnote } from './Footnote';
export { IconBadge } from './IconBadge';
export { PairHero, PairHeroDuo } from './PairHero';
export type { PairHeroTone } from './PairHero';
export { PartnerDots } from './PartnerDots';
export { ProgressBar } from './ProgressBar';
export { SelectionDot } from './SelectionDot';
export { toast } from './toast';
export {
  KeyboardArea,
  KeyboardScroll,
  revealFocusedField,
} from './keyboard';
export { ErrorLine, SearchField, TextField, TextLimit, codePointCount } from './fields';
export type { TextFieldProps } from './fields';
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
} from './scaffolds';
export type { PlainAction } from './scaffolds';
export {
  HeaderIconButton,
  HeaderIconGroup,
  HeaderIconMenu,
  PopoverMenu,
  SelectPill,
  SortMenuButton,
  anchorOfRect,
  useMenuOpener,
} from './menus';
export type { MenuAnchor, MenuItem } from './menus';
export { FieldRow, FormCard, FormRow, FormSeparator, TitleNoteCard, ToggleRow } from './form';
export * from './swipe';
export * from './choice';
export * from './datetime';
// The draggable list (reanimated) and the code screens' parts load from './draggable' and './codes',
// so that the root layout, which reads this index, does not load them at start.
