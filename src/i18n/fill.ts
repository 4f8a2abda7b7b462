import type { TextArg } from './types';

const PLACEHOLDER = /\{(\d+)\}/g;

/** Shortest round-trip digits of a number in positional notation, independent of locale. */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // -0 is written as 0; a whole number never gets a fractional part.
  const shortest = String(value === 0 ? 0 : value);
  return shortest.includes('e') ? expandExponent(shortest) : shortest;
}

// Rewrites the shortest round-trip form "d.ddde±x" as positional digits.
function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}

function argText(arg: string | number): string {
  return typeof arg === 'number' ? numberText(arg) : arg;
}

/**
 * Replaces each {N} by the text of argument N in one left-to-right pass; inserted text is
 * not scanned again, and a placeholder without a value stays as written.
 */
export function fill(text: string, args: readonly TextArg[]): string {
  if (!text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole, digits: string) => {
    const index = Number(digits);
    const arg = index < args.length ? args[index] : undefined;
    return arg === null || arg === undefined ? whole : argText(arg);
  });
}

/** The placeholders of a text in order of appearance, as written ("{0}", "{1}"...). */
export function placeholdersOf(text: string): string[] {
  return text.match(PLACEHOLDER) ?? [];
}
