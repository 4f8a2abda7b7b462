import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePort } from './types';

export type { ImagePort, ImageResize, ImageSize } from './types';

export const imagePort: ImagePort = {
  async measure(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    return { width: image.width, height: image.height };
  },
  async jpegBase64(uri, resize, quality) {
    const context = ImageManipulator.manipulate(uri);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    return saved.base64 ?? null;
  },
};
