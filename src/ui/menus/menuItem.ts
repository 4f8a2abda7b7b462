import type { IconName } from '../icons';

/** One entry of a popover menu; its title also tells it apart within the menu. */
export type MenuItem = {
  title: string;
  /** Shown after the title, joined by " — ". */
  subtitle?: string;
  icon?: IconName;
  selected?: boolean;
  /** Danger colours and no selection haptic. */
  destructive?: boolean;
  onPress: () => void;
};
