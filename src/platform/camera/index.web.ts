import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

export type { CameraPermission, CameraPort, CameraPreviewProps, ScannedCode } from './types';

// The decoder is large and only the scanners need it, so it loads when a scanner first opens.
let decoder: Promise<typeof import('./decoder')> | null = null;
function loadDecoder(): Promise<typeof import('./decoder')> {
  decoder ??= import('./decoder').catch((error: unknown) => {
    decoder = null;
    throw error;
  });
  return decoder;
}

function drawOn(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, width, height);
}

const FRAME_EVERY_MS = 250;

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
          name === 'NotFoundError' || name === 'NotReadableError' ? { status: 'granted', canAskAgain: true } : { status: 'denied', canAskAgain: false },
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
    const canvas = document.createElement('canvas');
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Fetched while the camera opens; a failure is reported below, once the stream is there.
    const decoding = loadDecoder();
    decoding.catch(() => undefined);
    navigator.mediaDevices
      .getUserMedia(BACK_CAMERA)
      .then(async (opened) => {
        stream = opened;
        if (!live) return;
        const { decodeCanvas, readerFor } = await decoding;
        if (!live) return;
        const reader = readerFor(typesKey.split(','));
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
  const [image, { decodeCanvas, readerFor }] = await Promise.all([loadImage(uri), loadDecoder()]);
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
