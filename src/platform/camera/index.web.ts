import { BarcodeFormat, BinaryBitmap, DecodeHintType, HTMLCanvasElementLuminanceSource, HybridBinarizer, MultiFormatReader } from '@zxing/library';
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

function readerFor(types: readonly string[]): MultiFormatReader {
  const formats = types.map((type) => FORMATS[type]).filter((format) => format !== undefined);
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, formats],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  return reader;
}

/** The code in a picture drawn on a canvas, or null. Every failure of the decoder means no code. */
function decodeCanvas(reader: MultiFormatReader, canvas: HTMLCanvasElement): ScannedCode | null {
  try {
    return codeOf(reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(canvas)))));
  } catch {
    return null;
  }
}

function drawOn(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, width, height);
}

const FRAME_EVERY_MS = 250;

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
    const canvas = document.createElement('canvas');
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    navigator.mediaDevices
      .getUserMedia(BACK_CAMERA)
      .then(async (opened) => {
        stream = opened;
        if (!live) return;
        element.srcObject = opened;
        await element.play();
        // One frame at a time, read on the script thread; a frame without a code is simply skipped.
        timer = setInterval(() => {
          if (!live || element.readyState < 2 || element.videoWidth === 0) return;
          drawOn(canvas, element, element.videoWidth, element.videoHeight);
          const code = decodeCanvas(reader, canvas);
          if (code && live) latest.current.onCode(code);
        }, FRAME_EVERY_MS);
      })
      .catch(() => {
        if (live) latest.current.onFailed();
      });
    return () => {
      live = false;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [typesKey]);

  useEffect(() => {
    const stream = video.current?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    // Few browsers offer the torch; where it is missing the button changes nothing.
    track?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  return createElement(
    View,
    { style },
    createElement('video', {
      ref: video,
      muted: true,
      playsInline: true,
      'data-testid': 'camera.preview',
      style: { width: '100%', height: '100%', objectFit: 'cover' },
    }),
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

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the photo cannot be read'));
    image.src = uri;
  });
}

async function scanImage(uri: string, types: readonly string[]): Promise<ScannedCode[]> {
  const image = await loadImage(uri);
  const canvas = document.createElement('canvas');
  drawOn(canvas, image, image.naturalWidth, image.naturalHeight);
  const code = decodeCanvas(readerFor(types), canvas);
  return code ? [code] : [];
}

export const camera: CameraPort = {
  usePermission,
  Preview,
  pickImage,
  scanImage,
  canOpenSettings: false,
  openSettings: () => undefined,
};
