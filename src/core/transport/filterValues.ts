import { formatTimestamp, parseTimestamp, uuid } from '../fields';
import { TransportError } from './errors';

// Values that end up inside a server filter are checked here first, so that a broken or hostile
// value fails the request instead of reshaping the query.

function refuse(what: string, value: unknown): never {
  throw new TransportError('permanent', `недопустимое значение фильтра (${what}): ${JSON.stringify(value) ?? String(value)}`);
}

/** A record id as a lower-case UUID. */
export function filterId(value: unknown, what = 'id'): string {
  return uuid({ value }, 'value') ?? refuse(what, value);
}

/** A stamp re-written as UTC ISO text; digits below the millisecond are kept, so keyset pages stay exact. */
export function filterStamp(value: unknown, what = 'stamp'): string {
  const ms = typeof value === 'string' ? parseTimestamp(value) : null;
  if (ms === null || typeof value !== 'string') return refuse(what, value);
  const finer = /\.\d{3}(\d{1,3})/.exec(value)?.[1] ?? '';
  return formatTimestamp(ms).replace(/Z$/, `${finer}Z`);
}

/** A checked value in double quotes, for "or" trees and "in" lists. */
export const quoted = (checked: string): string => `"${checked}"`;
