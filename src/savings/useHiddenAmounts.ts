import { useCallback } from 'react';
import { useDeviceValue } from '../state/deviceValues';

export const HIDDEN_AMOUNTS_KEY = 'device.piggy.hidden';

/**
 * The phone's switch that masks every amount. Written through the device-value setter, so every
 * mounted reader (Home's pinned goal included) follows at once.
 */
export function useHiddenAmounts(): [boolean, (hidden: boolean) => void] {
  const [value, setValue] = useDeviceValue(HIDDEN_AMOUNTS_KEY, 'off');
  const set = useCallback((hidden: boolean) => setValue(hidden ? 'on' : 'off'), [setValue]);
  return [value === 'on', set];
}
