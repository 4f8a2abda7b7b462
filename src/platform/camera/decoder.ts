// The browser's code reader: a JavaScript decoder over the pixels of a canvas.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HTMLCanvasElementLuminanceSource, HybridBinarizer, MultiFormatReader } from '@zxing/library';
import type { ScannedCode } from './types';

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

export function readerFor(types: readonly string[]): MultiFormatReader {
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
export function decodeCanvas(reader: MultiFormatReader, canvas: HTMLCanvasElement): ScannedCode | null {
  try {
    return codeOf(reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(new HTMLCanvasElementLuminanceSource(canvas)))));
  } catch {
    return null;
  }
}

const codeOf = (result: { getText(): string; getBarcodeFormat(): BarcodeFormat }): ScannedCode => ({
  type: BarcodeFormat[result.getBarcodeFormat()] ?? 'unknown',
  data: result.getText(),
});
