import { randomSource, type RandomSource } from '../platform/random';

// Server records are never trusted: every field is read through these readers, which give
// null instead of failing.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/** A server record: column names to JSON values. */
export type DataRecord = Record<string, unknown>;

const UUID_CHARS = /^[0-9a-fA-F-]{36}$/;

export function str(record: DataRecord, column: string): string | null {
  const value = record[column];
  return typeof value === 'string' ? value : null;
}

export function uuid(record: DataRecord, column: string): string | null {
  const value = record[column];
  return typeof value === 'string' && UUID_CHARS.test(value) ? value.toLowerCase() : null;
}

export function stamp(record: DataRecord, column: string): number | null {
  const value = record[column];
  return typeof value === 'string' && value !== '' ? parseTimestamp(value) : null;
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseTimestamp(text: string): number | null {
  const match = TIMESTAMP.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const ms = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  // Out-of-range fields carry over into the next larger one (month 13, 30 February, hour 24).
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  let instant = date.getTime() + ((Number(hour ?? 0) * 60 + Number(minute ?? 0)) * 60 + Number(second ?? 0)) * 1000 + ms;
  if (zone && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    instant += (zone[0] === '+' ? -offset : offset) * 60_000;
  }
  return Number.isFinite(instant) ? instant : null;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatTimestamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
    `.${pad(d.getUTCMilliseconds(), 3)}Z`
  );
}

export function laterStamp(a: string | null | undefined, b: string | null | undefined): string | null {
  if (a == null || a === '') return b ?? null;
  if (b == null || b === '') return a;
  const ta = parseTimestamp(a);
  const tb = parseTimestamp(b);
  if (ta === null || tb === null || ta === tb) return a > b ? a : b;
  return ta > tb ? a : b;
}

/** Version-4 UUID from bytes: version nibble 4, RFC 4122 variant. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newId(source: RandomSource | undefined = randomSource): string {
  if (source?.randomUUID) return source.randomUUID().toLowerCase();
  if (!source?.getRandomValues) throw new Error('нет криптографического источника случайных чисел');
  return uuidFromBytes(source.getRandomValues(new Uint8Array(16))).toLowerCase();
}
