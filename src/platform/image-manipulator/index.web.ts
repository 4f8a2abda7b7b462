// Browser: the picture is decoded by an image element and re-encoded through a canvas.
import type { ImagePort, ImageResize } from './types';

export type { ImagePort, ImageResize, ImageSize } from './types';

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = uri;
  });
}

function targetSize(width: number, height: number, resize: ImageResize): { width: number; height: number } {
  if (resize === null) return { width, height };
  if ('width' in resize) return { width: resize.width, height: Math.max(1, Math.round((height * resize.width) / width)) };
  return { width: Math.max(1, Math.round((width * resize.height) / height)), height: resize.height };
}

export const imagePort: ImagePort = {
  async measure(uri) {
    const image = await load(uri);
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  async jpegBase64(uri, resize, quality) {
    const image = await load(uri);
    const size = targetSize(image.naturalWidth, image.naturalHeight, resize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', quality);
    const comma = url.indexOf(',');
    return url.startsWith('data:image/jpeg') && comma > 0 ? url.slice(comma + 1) : null;
  },
};
