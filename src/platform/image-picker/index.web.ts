// Browser: a file input offers the library, and on phones the camera too, by itself.
import type { PhotoPickerPort } from './types';

export type { PhotoPickerPort, PhotoSource } from './types';

/** The input is in the page while a pick runs, so that it can be driven like any file field. */
export const PHOTO_INPUT_ID = 'photo-picker-input';

/** The chosen images' object addresses; a file input cannot cap how many are chosen. */
function pickFiles(multiple: boolean): Promise<string[]> {
  return new Promise((resolve) => {
    document.getElementById(PHOTO_INPUT_ID)?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.id = PHOTO_INPUT_ID;
    input.style.display = 'none';
    let settled = false;
    const settle = (uris: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(uris);
    };
    input.addEventListener('change', () => {
      settle(
        Array.from(input.files ?? [])
          .filter((file) => file.type.startsWith('image/'))
          .map((file) => URL.createObjectURL(file)),
      );
    });
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPickerPort = {
  sources: ['library'],
  pick: async () => (await pickFiles(false))[0] ?? null,
  pickMany: () => pickFiles(true),
};
