/*
 * Follows one override through the flags screen, with real flag logic over an in-memory map in
 * place of device storage. The flags are started first, then the choice and the reset are made by
 * pressing buttons, and both the texts and the map are checked.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFeatureFlags } from '../../telemetry';
import { FeatureFlagsScreen } from './FeatureFlagsScreen';

jest.mock('../../telemetry/analytics/hooks', () => ({ useTrackScreen: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
const render = (node: ReactElement) => renderBare(node, { wrapper });

test('an override shows after the restart only, enables Reset all, and Reset all removes it', async () => {
  const stored = new Map<string, string | null>();
  const flags = createFeatureFlags({
    read: async (key) => stored.get(key) ?? null,
    write: async (key, value) => void stored.set(key, value),
    // No flag values arrive from the fetch, so what the screen shows comes from the defaults and
    // the override.
    fetch: async () => [],
    firstLaunchWaitMs: 0,
  });
  // Starting while the map is empty fixes this launch's values without an override, which is why
  // 'Now' stays off below.
  await flags.start();
  render(<FeatureFlagsScreen flags={flags} />);
  expect(screen.getByTestId('flags.resetAll')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByTestId('flags.consentGate.on')));
  expect(screen.getByTestId('flags.consentGate.now')).toHaveTextContent('Now: off');
  expect(screen.getByTestId('flags.consentGate.next')).toHaveTextContent('After restart: on');
  expect(screen.getByTestId('flags.resetAll')).toBeEnabled();
  await act(async () => fireEvent.press(screen.getByTestId('flags.resetAll')));
  // A key that was never written would give undefined and fail here, so the reset has to write
  // null to it.
  expect(stored.get('device.flags.overrides')).toBeNull();
  expect(screen.getByTestId('flags.consentGate.next')).toHaveTextContent('After restart: off');
});
