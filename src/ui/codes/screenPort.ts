import { brightnessPort, type BrightnessPort } from '../../platform/brightness';
import { keepAwakePort, type KeepAwakePort } from '../../platform/keep-awake';
import type { ScreenPort } from './brightnessGuard';

export const KEEP_AWAKE_TAG = 'kavel.code';

/** The guard's view of the platform; a hand-back goes to the system setting, whatever was saved. */
export function screenPortOf(brightness: BrightnessPort, keepAwake: KeepAwakePort): ScreenPort {
  return {
    getBrightness: () => brightness.getBrightness(),
    setBrightness: (value) => brightness.setBrightness(value),
    restoreBrightness: () => brightness.restoreSystemBrightness(),
    keepAwake: (on) => (on ? keepAwake.activate(KEEP_AWAKE_TAG) : keepAwake.deactivate(KEEP_AWAKE_TAG)),
  };
}

export const appScreenPort: ScreenPort = screenPortOf(brightnessPort, keepAwakePort);
