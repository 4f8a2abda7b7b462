import { TextLimit, codePointCount } from '../values/textLimit';

/** The code formats a card can keep; `number_only` has no drawable code, only its number. */
export const CARD_FORMATS = [
  'ean13',
  'upc_a',
  'ean8',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf',
  'codabar',
  'gs1_databar',
  'qr',
  'pdf417',
  'aztec',
  'data_matrix',
  'number_only',
] as const;

export type CardFormat = (typeof CARD_FORMATS)[number];

export function isCardFormat(text: unknown): text is CardFormat {
  return typeof text === 'string' && (CARD_FORMATS as readonly string[]).includes(text);
}

export const FORMAT_NAMES: Readonly<Record<CardFormat, string>> = {
  ean13: 'EAN-13',
  upc_a: 'UPC-A',
  ean8: 'EAN-8',
  upc_e: 'UPC-E',
  code128: 'Code 128',
  code39: 'Code 39',
  code93: 'Code 93',
  itf: 'ITF',
  codabar: 'Codabar',
  gs1_databar: 'GS1 DataBar',
  qr: 'QR',
  pdf417: 'PDF417',
  aztec: 'Aztec',
  data_matrix: 'Data Matrix',
  number_only: '—',
};

const TWO_DIMENSIONAL: ReadonlySet<string> = new Set(['qr', 'pdf417', 'aztec', 'data_matrix']);
const DIGIT_FORMATS: ReadonlySet<string> = new Set(['ean13', 'upc_a', 'ean8', 'upc_e']);

/** PDF417 is stacked, but a failure to draw it is worded as for the square codes. */
export function isTwoDimensional(format: string): boolean {
  return TWO_DIMENSIONAL.has(format);
}

export type FormatIcon = 'barcode' | 'qr' | 'number';

export function formatIcon(format: string): FormatIcon {
  if (format === 'number_only') return 'number';
  if (format === 'qr' || format === 'aztec' || format === 'data_matrix') return 'qr';
  return 'barcode';
}

/** The `code_type` of the card_shown event. */
export function analyticsCodeType(format: string): 'qr' | 'data_matrix' | 'other' | 'barcode' {
  if (format === 'qr' || format === 'aztec') return 'qr';
  if (format === 'data_matrix') return 'data_matrix';
  if (format === 'number_only') return 'other';
  return 'barcode';
}

// Printed numbers come with spaces (no-break ones too, which \s covers) and hyphens between groups.
const DIGIT_NOISE = /[\s-]/g;
const ASCII_DIGITS = /^[0-9]+$/;

/** The text without white space and hyphen-minus signs. */
export function digitText(text: string): string {
  return text.replace(DIGIT_NOISE, '');
}

/** The GS1 check digit of a digit text: weights 3, 1, 3, ... from its right end. */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    const digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

function hasGs1CheckDigit(text: string, length: number): boolean {
  if (text.length !== length || !ASCII_DIGITS.test(text)) return false;
  return gs1CheckDigit(text.slice(0, -1)) === text.charCodeAt(length - 1) - 48;
}

export function isValidEan13(text: string): boolean {
  return hasGs1CheckDigit(text, 13);
}

export function isValidEan8(text: string): boolean {
  return hasGs1CheckDigit(text, 8);
}

const isValidUpcA = (digits: string) => digits.length === 12 && isValidEan13(`0${digits}`);

export type CodeIssue = { kind: 'empty' } | { kind: 'notDigits' } | { kind: 'wrongLength'; entered: number } | { kind: 'checksum' } | { kind: 'tooLong' };

export type CodeCheck = { ok: true; value: string } | { ok: false; issue: CodeIssue };

const fail = (issue: CodeIssue): CodeCheck => ({ ok: false, issue });

const LENGTHS: Readonly<Record<string, readonly [number, number]>> = {
  ean13: [13, 13],
  upc_a: [12, 12],
  ean8: [8, 8],
  upc_e: [6, 8],
};

function checkDigits(text: string, format: string): CodeCheck {
  const digits = digitText(text);
  if (digits === '') return fail({ kind: 'empty' });
  if (!ASCII_DIGITS.test(digits)) return fail({ kind: 'notDigits' });
  const [min, max] = LENGTHS[format];
  if (digits.length < min || digits.length > max) return fail({ kind: 'wrongLength', entered: digits.length });
  if (format === 'ean13' && !isValidEan13(digits)) return fail({ kind: 'checksum' });
  if (format === 'ean8' && !isValidEan8(digits)) return fail({ kind: 'checksum' });
  if (format === 'upc_a' && !isValidUpcA(digits)) return fail({ kind: 'checksum' });
  return { ok: true, value: digits };
}

/** Whether a text is a code of the format, and the value to store for it. */
export function validateCode(text: string, format: string): CodeCheck {
  if (DIGIT_FORMATS.has(format)) return checkDigits(text, format);
  const trimmed = text.trim();
  if (trimmed === '') return fail({ kind: 'empty' });
  // A two-dimensional payload keeps its outer spaces: they are part of what the till reads.
  const value = TWO_DIMENSIONAL.has(format) ? text : trimmed;
  if (codePointCount(value) > TextLimit.cardCode) return fail({ kind: 'tooLong' });
  return { ok: true, value };
}

/** The format a typed number most likely has. */
export function detectFormat(text: string): CardFormat {
  const digits = digitText(text);
  if (digits !== '' && ASCII_DIGITS.test(digits)) {
    if (isValidEan13(digits)) return 'ean13';
    if (isValidUpcA(digits)) return 'upc_a';
    if (isValidEan8(digits)) return 'ean8';
  }
  return /^[\x00-\x7f]*$/.test(text.trim()) ? 'code128' : 'qr';
}

const GROUPED_FORMATS: ReadonlySet<string> = new Set(['ean13', 'upc_a', 'ean8']);

/** The number as shown under the code: EAN and UPC-A digits in groups of four. */
export function displayNumber(value: string, format: string): string {
  if (!GROUPED_FORMATS.has(format)) return value;
  const digits = digitText(value);
  if (!ASCII_DIGITS.test(digits)) return value;
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}
