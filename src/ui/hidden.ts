import type { ViewProps } from 'react-native';

/** Props that keep a view and everything in it away from screen readers. */
export const hiddenFromAccessibility = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const satisfies ViewProps;
