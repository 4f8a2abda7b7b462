import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';
import { t } from '../../i18n';

export type DragA11yProps = {
  accessibilityHint: string;
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
};

/** The move actions a screen reader offers for a row: up unless first, down unless last. */
export function dragA11y(index: number, count: number, act: (index: number, action: string) => void): DragA11yProps {
  const actions: AccessibilityActionInfo[] = [];
  if (index > 0) actions.push({ name: 'moveUp', label: t('tabs.a11y.up') });
  if (index < count - 1) actions.push({ name: 'moveDown', label: t('tabs.a11y.down') });
  return {
    accessibilityHint: t('drag.hint'),
    accessibilityActions: actions,
    onAccessibilityAction: (event) => act(index, event.nativeEvent.actionName),
  };
}
