// On the phone and in Node the barcode library comes with the app's script (a .ts file like its browser twin,
// so that the twin wins there).
import { bwipEncoder, type BarcodeEncoder } from './encoder';

export const barcodeEncoder = (): BarcodeEncoder => bwipEncoder;

export const isBarcodeEncoderLoaded = (): boolean => true;

export const loadBarcodeEncoder = (): Promise<void> => Promise.resolve();
