// Node twin: picks come from a script that tests fill.
import type { PhotoPickerPort, PhotoSource } from './types';

export type { PhotoPickerPort, PhotoSource } from './types';

const script: { picks: (string | null)[]; batches: string[][]; cameraGranted: boolean; asked: PhotoSource[] } = {
  picks: [],
  batches: [],
  cameraGranted: true,
  asked: [],
};

export const photoPicker: PhotoPickerPort = {
  sources: ['camera', 'library'],
  async pick(source) {
    script.asked.push(source);
    if (source === 'camera' && !script.cameraGranted) return null;
    return script.picks.shift() ?? null;
  },
  async pickMany() {
    return script.batches.shift() ?? [];
  },
};

/** For tests: what the next picks (and library batches) give, whether the camera is allowed, and the sources asked so far. */
export const photoPickerScript = script;
