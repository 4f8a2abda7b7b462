import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export type Insets = { top: number; bottom: number; left: number; right: number };

export const PHONE_INSETS: Insets = { top: 47, bottom: 34, left: 0, right: 0 };

/** Renders under a safe-area provider that knows its insets from the first frame. */
export function renderWithInsets(node: ReactElement, insets: Insets = PHONE_INSETS) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  return render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
}
