import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync, type ImagePickerOptions } from 'expo-image-picker';
import type { PhotoPickerPort } from './types';

export type { PhotoPickerPort, PhotoSource } from './types';

const OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };

export const photoPicker: PhotoPickerPort = {
  sources: ['camera', 'library'],
  async pick(source) {
    if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return null;
    const result = source === 'camera' ? await launchCameraAsync(OPTIONS) : await launchImageLibraryAsync(OPTIONS);
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  },
  async pickMany(limit) {
    const result = await launchImageLibraryAsync({ ...OPTIONS, allowsMultipleSelection: true, selectionLimit: limit });
    if (result.canceled) return [];
    return (result.assets ?? []).map((asset) => asset.uri).filter((uri) => uri !== '');
  },
};
