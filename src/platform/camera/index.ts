// Node twin: a camera that tests drive: they set the permission, feed codes to the preview and
// choose what the photo picker and the photo scan give.
import { createElement, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

export type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

type Script = {
  permission: CameraPermission;
  /** What a request answers. */
  onAsk: CameraPermission;
  previewFails: boolean;
  picked: string | null;
  photoCodes: ScannedCode[] | Error;
  settingsOpened: number;
  asked: number;
};

const initial = (): Script => ({
  permission: { status: 'granted', canAskAgain: true },
  onAsk: { status: 'granted', canAskAgain: true },
  previewFails: false,
  picked: null,
  photoCodes: [],
  settingsOpened: 0,
  asked: 0,
});

let script = initial();
const permissionListeners = new Set<(permission: CameraPermission) => void>();
const codeListeners = new Set<(code: ScannedCode) => void>();
export const previewState = { torch: false, mounted: false };

export const testCamera = {
  reset() {
    script = initial();
    previewState.torch = false;
  },
  set(change: Partial<Script>) {
    script = { ...script, ...change };
    if (change.permission) for (const listener of [...permissionListeners]) listener(script.permission);
  },
  get: () => script,
  /** A code in front of the running preview. */
  show(code: ScannedCode) {
    for (const listener of [...codeListeners]) listener(code);
  },
};

function usePermission() {
  const [permission, setPermission] = useState<CameraPermission>(script.permission);
  useEffect(() => {
    permissionListeners.add(setPermission);
    return () => void permissionListeners.delete(setPermission);
  }, []);
  const ask = useCallback(() => {
    script.asked += 1;
    testCamera.set({ permission: script.onAsk });
  }, []);
  const refresh = useCallback(() => setPermission(script.permission), []);
  return { permission, ask, refresh };
}

function Preview({ torch, onCode, onFailed, style }: CameraPreviewProps) {
  useEffect(() => {
    if (script.previewFails) {
      onFailed();
      return;
    }
    previewState.mounted = true;
    codeListeners.add(onCode);
    return () => {
      previewState.mounted = false;
      codeListeners.delete(onCode);
    };
  }, [onCode, onFailed]);
  previewState.torch = torch;
  return createElement(View, { testID: 'camera.preview', style });
}

export const camera: CameraPort = {
  usePermission,
  Preview,
  pickImage: async () => script.picked,
  scanImage: async () => {
    if (script.photoCodes instanceof Error) throw script.photoCodes;
    return script.photoCodes;
  },
  canOpenSettings: true,
  openSettings: () => {
    script.settingsOpened += 1;
  },
};
