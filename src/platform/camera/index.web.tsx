import { BarcodeFormat, BrowserMultiFormatReader, DecodeHintType, NotFoundException } from '@zxing/library';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

export type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

// The browser has no scanner of its own everywhere; a JavaScript decoder reads the video frames.
const FORMATS: Readonly<Record<string, BarcodeFormat>> = {
  ean13: BarcodeFormat.EAN_13,
  ean8: BarcodeFormat.EAN_8,
  upc_a: BarcodeFormat.UPC_A,
  upc_e: BarcodeFormat.UPC_E,
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
  code93: BarcodeFormat.CODE_93,
  itf14: BarcodeFormat.ITF,
  codabar: BarcodeFormat.CODABAR,
  qr: BarcodeFormat.QR_CODE,
  pdf417: BarcodeFormat.PDF_417,
  aztec: BarcodeFormat.AZTEC,
  datamatrix: BarcodeFormat.DATA_MATRIX,
};

function readerFor(types: readonly string[]): BrowserMultiFormatReader {
  const formats = types.map((type) => FORMATS[type]).filter((format) => format !== undefined);
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  return new BrowserMultiFormatReader(hints, 250);
}

const codeOf = (result: { getText(): string; getBarcodeFormat(): BarcodeFormat }): ScannedCode => ({
  type: BarcodeFormat[result.getBarcodeFormat()] ?? 'unknown',
  data: result.getText(),
});

const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

async function readPermission(): Promise<CameraPermission> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (state.state === 'granted') return { status: 'granted', canAskAgain: true };
    return { status: 'denied', canAskAgain: state.state === 'prompt' };
  } catch {
    // Without the permissions interface, asking is the only way to know.
    return { status: 'denied', canAskAgain: true };
  }
}

function usePermission() {
  const [permission, setPermission] = useState<CameraPermission>({ status: 'unknown', canAskAgain: true });
  const refresh = useCallback(() => {
    void readPermission().then(setPermission);
  }, []);
  useEffect(refresh, [refresh]);
  const ask = useCallback(() => {
    navigator.mediaDevices
      .getUserMedia(BACK_CAMERA)
      .then((stream) => {
        stream.getTracks().forEach((track) => track.stop());
        setPermission({ status: 'granted', canAskAgain: true });
      })
      .catch((error: unknown) => {
        // No camera at all is not a refusal: the preview then reports itself unavailable.
        const name = error instanceof DOMException ? error.name : '';
        setPermission(
          name === 'NotFoundError' || name === 'NotReadableError'
            ? { status: 'granted', canAskAgain: true }
            : { status: 'denied', canAskAgain: false },
        );
      });
  }, []);
  return { permission, ask, refresh };
}

function Preview({ torch, types, onCode, onFailed, style }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onCode, onFailed });
  latest.current = { onCode, onFailed };
  const typesKey = types.join(',');

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const reader = readerFor(typesKey.split(','));
    let live = true;
    reader
      .decodeFromConstraints(BACK_CAMERA, element, (result) => {
        if (live && result) latest.current.onCode(codeOf(result));
      })
      .catch(() => {
        if (live) latest.current.onFailed();
      });
    return () => {
      live = false;
      reader.reset();
    };
  }, [typesKey]);

  useEffect(() => {
    const stream = video.current?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    // Few browsers offer the torch; where it is missing the button changes nothing.
    track?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'data-testid': 'camera.preview',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

function pickImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

async function scanImage(uri: string, types: readonly string[]): Promise<ScannedCode[]> {
  try {
    return [codeOf(await readerFor(types).decodeFromImageUrl(uri))];
  } catch (error) {
    if (error instanceof NotFoundException) return [];
    throw error;
  }
}

export const camera: CameraPort = {
  usePermission,
  Preview,
  pickImage,
  scanImage,
  canOpenSettings: false,
  openSettings: () => undefined,
};
