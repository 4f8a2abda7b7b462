import type { MenuItem } from './menuItem';
import { PopoverMenu } from './PopoverMenu';
import { useMenuAnchor } from './useMenuAnchor';

/** A control's own menu: the anchor to attach, the opener, whether it is open, and the menu to render. */
export function useMenuOpener(items: readonly MenuItem[], title: string | undefined) {
  const { ref, at, open, close } = useMenuAnchor();
  const menu = <PopoverMenu at={at} items={items} title={title} onClose={close} />;
  return { ref, open, expanded: at !== null, menu };
}
