// The kit parts the start path draws: the root layout, its covers and the first flow screen import from here,
// not from the kit's index, so that the browser's start-up script carries none of the rest of the kit.
export { AppText } from './AppText';
export { Button } from './Button';
export { Card } from './Card';
export { ErrorLine } from './fields/ErrorLine';
export { Footnote } from './Footnote';
export { Haptics } from './haptics';
export { Icon } from './Icon';
export type { IconName } from './icons';
export { FadeIn } from './motion/fades';
export { PlainScreen } from './scaffolds/PlainScreen';
export { TAB_BAR_HEIGHT } from './tabBar';
export { spacing } from './theme/scales';
export { useTheme } from './theme/useTheme';
