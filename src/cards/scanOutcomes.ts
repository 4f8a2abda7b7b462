import { digitText, validateCode, type CardFormat } from './formats';

/** The type names the camera and photo scanning look for; GS1 DataBar is not asked for. */
export const SCAN_TYPES = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
  'pdf417',
  'aztec',
  'datamatrix',
] as const;

export type ScannerSymbology = { kind: 'supported'; format: CardFormat } | { kind: 'other'; name: string };

export type ScanOutcome =
  { kind: 'accepted'; format: CardFormat; value: string } | { kind: 'unsupported'; value: string; symbology: string } | { kind: 'unreadable' };

// Scanners name the same symbology in many spellings; the keys are the names folded to a–z and 0–9.
const ALIASES: Readonly<Record<string, CardFormat>> = {
  ean13: 'ean13',
  ean8: 'ean8',
  upca: 'upc_a',
  upce: 'upc_e',
  code128: 'code128',
  code39: 'code39',
  code93: 'code93',
  itf14: 'itf',
  itf: 'itf',
  i2of5: 'itf',
  interleaved2of5: 'itf',
  codabar: 'codabar',
  qr: 'qr',
  qrcode: 'qr',
  microqr: 'qr',
  pdf417: 'pdf417',
  aztec: 'aztec',
  datamatrix: 'data_matrix',
  gs1databar: 'gs1_databar',
};

export function symbologyOf(typeName: string): ScannerSymbology {
  const key = typeName.toLowerCase().replace(/[^a-z0-9]/g, '');
  const format = Object.prototype.hasOwnProperty.call(ALIASES, key) ? ALIASES[key] : undefined;
  return format ? { kind: 'supported', format } : { kind: 'other', name: typeName };
}

/** What a read code means for a card: one to make, one to keep as a number, or nothing. */
export function classifyScan(raw: string | null | undefined, symbology: ScannerSymbology): ScanOutcome {
  if (raw == null || raw === '') return { kind: 'unreadable' };
  if (symbology.kind === 'other') {
    const value = raw.trim();
    return value === '' ? { kind: 'unreadable' } : { kind: 'unsupported', value, symbology: symbology.name };
  }
  // Many scanners report a UPC-A as an EAN-13 and pass its twelve digits.
  const format = symbology.format === 'ean13' && digitText(raw).length === 12 ? 'upc_a' : symbology.format;
  const check = validateCode(raw, format);
  return check.ok ? { kind: 'accepted', format, value: check.value } : { kind: 'unreadable' };
}

export function bestOutcome(outcomes: readonly ScanOutcome[]): ScanOutcome | null {
  if (outcomes.length === 0) return null;
  return outcomes.find((outcome) => outcome.kind === 'accepted') ?? outcomes.find((outcome) => outcome.kind === 'unsupported') ?? { kind: 'unreadable' };
}
