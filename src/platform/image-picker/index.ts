// Node twin: picks come from a script that tests fill.
import type { PhotoPickerPort, PhotoSource } from './types';

export type { PhotoPickerPort, PhotoSource } from './types';

const script: { picks: (string | null)[]; cameraGranted: boolean; asked: PhotoSource[] } = { picks: [], cameraGranted: true, asked: [] };

export const photoPicker: PhotoPickerPort = {
  sources: ['camera', 'library'],
  async pick(source) {
    script.asked.push(source);
    if (source === 'camera' && !script.cameraGranted) return null;
    return script.picks.shift() ?? null;
  },
};

/** For tests: what the next picks give, whether the camera is allowed, and the sources asked so far. */
export const photoPickerScript = script;
