import bwipjs from 'bwip-js';

/** One symbol as the barcode encoder gives it: bar and space widths, or modules row after row. */
export type EncodedSymbol = { kind: 'linear'; widths: number[] } | { kind: 'modules'; values: number[]; width: number; height: number };

export type EncoderOptions = { parse?: boolean; includecheck?: boolean };

export type BarcodeEncoder = (symbology: string, text: string, options?: EncoderOptions) => EncodedSymbol[];

type RawSymbol = { sbs?: number[]; pixs?: number[]; pixx?: number; pixy?: number };

/** The barcode library in its raw form: no drawing, only the widths or modules, which we draw ourselves. */
export const bwipEncoder: BarcodeEncoder = (symbology, text, options = {}) => {
  const symbols = bwipjs.raw(symbology, text, options) as RawSymbol[];
  return symbols.map((symbol) =>
    symbol.sbs
      ? { kind: 'linear', widths: [...symbol.sbs] }
      : { kind: 'modules', values: [...(symbol.pixs ?? [])], width: symbol.pixx ?? 0, height: symbol.pixy ?? 0 },
  );
};
