/*
 * Turns a card's value and format into something drawable, or into a failure that can be explained
 * to the user. A value is first validated and normalised; QR then goes to its own generator, while
 * the other formats get a plan that is handed to the barcode encoder. The encoder's symbol becomes
 * bar widths or a grid of dark modules. A small shared cache saves repeated rendering, and
 * issueTexts words the failures.
 */
import { t } from '../i18n';
import { qrModules } from '../ui/codes/qr';
import { barcodeEncoder } from './barcodeEncoder';
import type { BarcodeEncoder, EncoderOptions } from './encoder';
import { FORMAT_NAMES, gs1CheckDigit, isTwoDimensional, validateCode, type CardFormat, type CodeIssue } from './formats';
import type { Symbology } from './symbologies';

/**
 * 'invalid' means the value breaks a rule of its format; 'render' means it passed validation but
 * could not be drawn.
 */
export type RenderIssue = { kind: 'invalid'; format: string; issue: CodeIssue } | { kind: 'render'; format: string };

/**
 * Bar widths alternate bar and space, starting with a bar. The quiet zone is counted in modules,
 * and rowHeight is how many modules high a matrix row is drawn.
 */
export type CodeRendering =
  | { kind: 'number' }
  | { kind: 'bars'; widths: number[]; quiet: number }
  | { kind: 'matrix'; dark: boolean[][]; quiet: number; rowHeight: number }
  | { kind: 'failed'; issue: RenderIssue };

export function isScannableImage(rendering: CodeRendering): boolean {
  return rendering.kind === 'bars' || rendering.kind === 'matrix';
}

type Plan = { symbology: Symbology; text: string; options?: EncoderOptions };

/**
 * At least one character must stand between the start and stop letters, so 'AB' is not framed but
 * 'B123C' is.
 */
const CODABAR_FRAME = /^[ABCD].+[ABCD]$/;

/** The 13 digits of a DataBar value, without its check digit; null when they do not qualify. */
export function databarDigits(value: string): string | null {
  let digits = value.replace(/ /g, '');
  // The bracketed prefix goes first; the bare '01' is removed below only from 16 digits, since a
  // shorter number may itself begin with 01.
  if (digits.startsWith('(01)')) digits = digits.slice(4);
  if (!/^[0-9]+$/.test(digits)) return null;
  if (digits.length === 16 && digits.startsWith('01')) digits = digits.slice(2);
  if (digits.length === 13) return digits;
  // A 14th digit must be the right check digit. It is then cut off, because the encoder is given
  // 13 digits and adds its own.
  if (digits.length === 14 && gs1CheckDigit(digits.slice(0, 13)) === Number(digits[13])) return digits.slice(0, 13);
  return null;
}

// What the encoder is asked for each format; a value that fits the format may still have no plan.
function planFor(value: string, format: CardFormat): Plan | null {
  switch (format) {
    case 'ean13':
      return { symbology: 'ean13', text: value };
    case 'upc_a':
      // A UPC-A is the EAN-13 with a leading zero, and the zero leaves the check digit as it was:
      // 036000291452 becomes 0036000291452.
      return { symbology: 'ean13', text: `0${value}` };
    case 'ean8':
      return { symbology: 'ean8', text: value };
    case 'upc_e':
      // Six digits lack the leading number system digit, so 0 is put in front: 425261 becomes
      // 0425261. Seven or eight digits already have it.
      return { symbology: 'upce', text: value.length === 6 ? `0${value}` : value };
    case 'code93':
      // Code 93 readers require its two check characters, which the encoder leaves out unless asked.
      return { symbology: 'code93', text: value, options: { includecheck: true } };
    case 'code128':
      // The encoder would put a letter beyond ASCII in as UTF-8 bytes that a till reads as other letters.
      return /^[\x00-\x7f]+$/.test(value) ? { symbology: 'code128', text: value } : null;
    case 'code39':
    case 'pdf417':
    case 'data_matrix':
      return { symbology: format === 'data_matrix' ? 'datamatrix' : format, text: value };
    case 'aztec':
      return { symbology: 'azteccode', text: value };
    case 'itf':
      // Interleaved 2 of 5 encodes digits in pairs, so an odd count has no plan.
      return /^[0-9]+$/.test(value) && value.length % 2 === 0 ? { symbology: 'interleaved2of5', text: value } : null;
    case 'codabar': {
      const upper = value.toUpperCase();
      // A value without its own start and stop letters gets A on both sides: 123456 becomes
      // A123456A, which is also what a scanner reads back.
      return { symbology: 'rationalizedCodabar', text: CODABAR_FRAME.test(upper) ? upper : `A${upper}A` };
    }
    case 'gs1_databar': {
      const digits = databarDigits(value);
      return digits === null ? null : { symbology: 'databaromni', text: `(01)${digits}`, options: { parse: true } };
    }
    // QR and number-only cards are handled before a plan is asked for.
    default:
      return null;
  }
}

function encode(value: string, format: CardFormat, encoder: BarcodeEncoder): CodeRendering | null {
  if (format === 'qr') {
    const matrix = qrModules(value);
    return matrix ? { kind: 'matrix', dark: matrix.dark, quiet: 4, rowHeight: 1 } : null;
  }
  const plan = planFor(value, format);
  if (plan === null) return null;
  // Only the first symbol is used; an empty answer from the encoder counts as a failure.
  const symbol = encoder(plan.symbology, plan.text, plan.options ?? {})[0];
  if (!symbol) return null;
  if (symbol.kind === 'linear') {
    // DataBar gets a quiet zone of 1 module, the other linear formats 10.
    return symbol.widths.length > 0 ? { kind: 'bars', widths: symbol.widths, quiet: format === 'gs1_databar' ? 1 : 10 } : null;
  }
  const { values, width } = symbol;
  // Rows are counted from the values present, not from the stated height, so the grid never reads
  // past the end; an incomplete last row is dropped.
  const rows = width > 0 && symbol.height > 0 ? Math.floor(values.length / width) : 0;
  if (rows < 1) return null;
  // The values are stored row by row, so the module at row r and column c is at r * width + c.
  const dark = Array.from({ length: rows }, (_, r) => Array.from({ length: width }, (__, c) => values[r * width + c] === 1));
  // PDF417 rows are drawn three modules high, those of the other matrix codes one.
  return { kind: 'matrix', dark, quiet: 4, rowHeight: format === 'pdf417' ? 3 : 1 };
}

/** The drawable code of a card; never throws: what cannot be drawn comes back as a failure. */
export function renderCode(value: string, format: CardFormat, encoder: BarcodeEncoder = barcodeEncoder()): CodeRendering {
  if (format === 'number_only') return { kind: 'number' };
  const check = validateCode(value, format);
  if (!check.ok) return { kind: 'failed', issue: { kind: 'invalid', format, issue: check.issue } };
  try {
    // The normalised value from validation is drawn, not the raw input. A null from encode and an
    // exception end in the same failure.
    return encode(check.value, format, encoder) ?? { kind: 'failed', issue: { kind: 'render', format } };
  } catch {
    return { kind: 'failed', issue: { kind: 'render', format } };
  }
}

export const RENDER_CACHE_SIZE = 8;

/** A least-recently-used cache: a Map keeps insertion order, so its first key is the oldest. */
export function createRenderCache(size: number = RENDER_CACHE_SIZE, render: typeof renderCode = renderCode) {
  const entries = new Map<string, CodeRendering>();
  return (value: string, format: CardFormat): CodeRendering => {
    // The NUL character keeps format and value apart in the key.
    const key = `${format}\u0000${value}`;
    const hit = entries.get(key);
    if (hit) {
      // Setting an existing key would leave it in its old place, so it is deleted first to move it
      // to the recent end.
      entries.delete(key);
      entries.set(key, hit);
      return hit;
    }
    const made = render(value, format);
    // Reached only on a miss, so at most one entry has to go. Failures are cached like pictures.
    if (entries.size >= size) entries.delete(entries.keys().next().value as string);
    entries.set(key, made);
    return made;
  };
}

/**
 * One cache for the whole module, so its callers share the same 8 entries.
 */
export const renderCodeCached = createRenderCache();

const REASON_KEYS = {
  empty: 'cards.codeError.empty',
  tooLong: 'cards.codeError.tooLong',
  notDigits: 'cards.codeError.digits',
  wrongLength: 'cards.codeError.length',
  checksum: 'cards.codeError.checksum',
} as const;

export function issueTexts(issue: RenderIssue): { title: string; reason: string } {
  // Every two-dimensional format, PDF417 included, is titled as a QR code.
  const title = t(isTwoDimensional(issue.format) ? 'cards.codeError.title.qr' : 'cards.codeError.title.barcode');
  const name = (FORMAT_NAMES as Record<string, string>)[issue.format] ?? issue.format;
  const reason = issue.kind === 'render' ? t('cards.codeError.render') : t(REASON_KEYS[issue.issue.kind], name);
  return { title, reason };
}
