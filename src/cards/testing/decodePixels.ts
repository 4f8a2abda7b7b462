// Test support: draws a rendering the way the code image does (the same shapes, dark on white),
// turns the SVG into pixels and reads them back with a decoder that shares nothing with the encoder.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { CodeRendering } from '../rendering';
import { codeShape, type CodeShape } from '../shapes';

export function svgOf(shape: CodeShape, pixelsPerModule: number): string {
  const width = Math.ceil(shape.width * pixelsPerModule);
  const height = Math.ceil(shape.height * pixelsPerModule);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${shape.width} ${shape.height}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#ffffff"/><path d="${shape.path}" fill="#1c1c1e"/></svg>`
  );
}

export function pixelsOf(svg: string): { width: number; height: number; rgba: Uint8Array } {
  const image = new Resvg(svg, { background: '#ffffff' }).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

// The decoder's module is read from node_modules; it would otherwise be fetched over the network.
let prepared = false;
function prepare(): void {
  if (prepared) return;
  // The test set-up's TextDecoder knows UTF-8 alone; the decoder reads UTF-16 texts too.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  const wasm = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  void prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  prepared = true;
}

export type Decoded = { text: string; format: string };

/** Reads the codes in a picture: what a till's scanner would take from the phone's screen. */
export async function decodePixels({ width, height, rgba }: { width: number; height: number; rgba: Uint8Array }): Promise<Decoded[]> {
  prepare();
  const found = await readBarcodes({ data: new Uint8ClampedArray(rgba), width, height, colorSpace: 'srgb' }, { tryHarder: true, maxNumberOfSymbols: 4 });
  return found.filter((code) => code.isValid).map((code) => ({ text: code.text, format: code.format }));
}

export function decodeRendering(rendering: CodeRendering, pixelsPerModule = 4): Promise<Decoded[]> {
  const shape = codeShape(rendering);
  return shape ? decodePixels(pixelsOf(svgOf(shape, pixelsPerModule))) : Promise.resolve([]);
}

/** Reads the codes in an encoded picture, such as a browser's PNG screenshot. */
export async function decodeImageFile(bytes: Uint8Array): Promise<Decoded[]> {
  prepare();
  const found = await readBarcodes(new Uint8Array(bytes), { tryHarder: true, maxNumberOfSymbols: 4 });
  return found.filter((code) => code.isValid).map((code) => ({ text: code.text, format: code.format }));
}
