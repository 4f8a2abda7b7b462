// Node twin: pictures are registered by URI with their size and the base64 an encoding gives.
import type { ImagePort, ImageResize, ImageSize } from './types';

export type { ImagePort, ImageResize, ImageSize } from './types';

export const testImages = new Map<string, ImageSize & { base64: string | null }>();
/** Every encoding asked for, in order. */
export const encodings: { uri: string; resize: ImageResize; quality: number }[] = [];

export const imagePort: ImagePort = {
  async measure(uri) {
    const image = testImages.get(uri);
    if (!image) throw new Error(`no picture at ${uri}`);
    return { width: image.width, height: image.height };
  },
  async jpegBase64(uri, resize, quality) {
    const image = testImages.get(uri);
    if (!image) throw new Error(`no picture at ${uri}`);
    encodings.push({ uri, resize, quality });
    return image.base64;
  },
};
