// Browser: a file input offers the library, and on phones the camera too, by itself.
import type { PhotoPickerPort } from './types';

export type { PhotoPickerPort, PhotoSource } from './types';

/** The input is in the page while a pick runs, so that it can be driven like any file field. */
export const PHOTO_INPUT_ID = 'photo-picker-input';

function pickFile(): Promise<string | null> {
  return new Promise((resolve) => {
    document.getElementById(PHOTO_INPUT_ID)?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.id = PHOTO_INPUT_ID;
    input.style.display = 'none';
    let settled = false;
    const settle = (uri: string | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uri);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file && file.type.startsWith('image/') ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPickerPort = {
  sources: ['library'],
  pick: () => pickFile(),
};
