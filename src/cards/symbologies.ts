/** The barcode library's encoders that card codes are drawn with; the phone build carries only these. */
export const ENCODER_SYMBOLOGIES = [
  'ean13',
  'ean8',
  'upce',
  'code93',
  'code128',
  'code39',
  'pdf417',
  'datamatrix',
  'azteccode',
  'interleaved2of5',
  'rationalizedCodabar',
  'databaromni',
] as const;

export type Symbology = (typeof ENCODER_SYMBOLOGIES)[number];
