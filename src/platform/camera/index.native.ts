import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeType } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { createElement, useCallback } from 'react';
import { Linking } from 'react-native';
import type { CameraPermission, CameraPort, CameraPreviewProps } from './types';

export type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

function usePermission() {
  const [response, request, get] = useCameraPermissions();
  const permission: CameraPermission = response
    ? { status: response.granted ? 'granted' : 'denied', canAskAgain: response.canAskAgain }
    : { status: 'unknown', canAskAgain: true };
  const ask = useCallback(() => void request(), [request]);
  const refresh = useCallback(() => void get(), [get]);
  return { permission, ask, refresh };
}

function Preview({ torch, types, onCode, onFailed, style }: CameraPreviewProps) {
  return createElement(CameraView, {
    style,
    facing: 'back',
    enableTorch: torch,
    barcodeScannerSettings: { barcodeTypes: types as BarcodeType[] },
    onBarcodeScanned: (result: { type: string; data: string }) => onCode({ type: String(result.type), data: result.data }),
    onMountError: onFailed,
  });
}

export const camera: CameraPort = {
  usePermission,
  Preview,
  async pickImage() {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
    return picked.canceled ? null : (picked.assets[0]?.uri ?? null);
  },
  async scanImage(uri, types) {
    const found = await scanFromURLAsync(uri, types as BarcodeType[]);
    return found.map((code) => ({ type: String(code.type), data: code.data }));
  },
  canOpenSettings: true,
  openSettings: () => void Linking.openSettings(),
};
