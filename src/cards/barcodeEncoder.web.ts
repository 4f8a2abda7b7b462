// The barcode library is most of a megabyte of script that only a card shown at the till needs; the browser
// loads it with the first card shown.
import type { BarcodeEncoder } from './encoder';

let loaded: BarcodeEncoder | null = null;
let loading: Promise<void> | null = null;

const notLoaded: BarcodeEncoder = () => {
  throw new Error('barcode library not loaded');
};

/** The library's encoder once loaded; before that one that throws, which draws as a render failure. */
export const barcodeEncoder = (): BarcodeEncoder => loaded ?? notLoaded;

export const isBarcodeEncoderLoaded = (): boolean => loaded !== null;

/** Loads the library once; a failed load is tried again on the next call. */
export function loadBarcodeEncoder(): Promise<void> {
  loading ??= import('./encoder').then(
    (module) => {
      loaded = module.bwipEncoder;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
