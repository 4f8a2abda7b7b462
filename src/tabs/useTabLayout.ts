import { useMemo } from 'react';
import { setDeviceValue } from '../core/device/deviceValues';
import { useDeviceValue } from '../state/deviceValues';
import { parseLayout, storedLayout, TAB_LAYOUT_KEY, type TabId, type TabLayout } from './layout';

/** This phone's tab layout; every reader changes at once when it is saved. */
export function useTabLayout(): TabLayout {
  const [text] = useDeviceValue(TAB_LAYOUT_KEY, '');
  return useMemo(() => parseLayout(text), [text]);
}

/** Stores the layout; the default removes the entry so the phone follows the default. */
export function saveTabLayout(layout: TabLayout): Promise<void> {
  return setDeviceValue(TAB_LAYOUT_KEY, storedLayout(layout));
}

/** Whether a section is in the bar; sections under More use it for their back button. */
export function useShownInTabBar(id: TabId): boolean {
  return useTabLayout().visible.includes(id);
}
