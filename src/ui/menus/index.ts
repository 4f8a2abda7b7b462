export type { MenuItem } from './menuItem';
export { anchorOfRect } from './placement';
export type { MenuAnchor } from './placement';
export { useMenuOpener } from './useMenuOpener';
export { PopoverMenu } from './PopoverMenu';
export { HeaderIconButton, HeaderIconGroup, HeaderIconMenu } from './HeaderIconButton';
export { SortMenuButton } from './SortMenuButton';
export { SelectPill } from './SelectPill';
