import type { KeyValueStore } from '../core/store';
import { isKnownCurrency } from './currencies';

/** At most this many currencies are offered by the picker. */
export const SELECTION_LIMIT = 7;

/** An ordered list of 1 to 7 distinct listed codes. */
export type CurrencySelection = readonly string[];

export type CurrencyContext = 'goal' | 'wish';

export const CurrencyKeys = {
  selected: 'device.currencies.selected',
  last: (context: CurrencyContext) => `device.currencies.last.${context}`,
  /** Reported on the data bus after the selection is saved. */
  bus: 'device.currencies',
} as const;

export function defaultSelection(device: string | null): CurrencySelection {
  const codes: string[] = [];
  if (device !== null && isKnownCurrency(device)) codes.push(device);
  for (const code of ['USD', 'EUR']) if (!codes.includes(code)) codes.push(code);
  return codes;
}

/** Listed codes in order, first occurrences only, at most the limit. */
function listedCodes(pieces: readonly string[]): string[] {
  const codes: string[] = [];
  for (const code of pieces) {
    if (isKnownCurrency(code) && !codes.includes(code)) codes.push(code);
    if (codes.length === SELECTION_LIMIT) break;
  }
  return codes;
}

export function parseSelection(stored: string | null, device: string | null): CurrencySelection {
  const codes = listedCodes((stored ?? '').split(',').map((piece) => piece.trim().toUpperCase()));
  return codes.length > 0 ? codes : defaultSelection(device);
}

export function selectionAdding(selection: CurrencySelection, code: string): CurrencySelection | null {
  if (selection.includes(code)) return selection;
  if (!isKnownCurrency(code) || selection.length >= SELECTION_LIMIT) return null;
  return [...selection, code];
}

export function selectionRemoving(selection: CurrencySelection, code: string): CurrencySelection | null {
  if (!selection.includes(code)) return selection;
  if (selection.length === 1) return null;
  return selection.filter((item) => item !== code);
}

export function selectionStepping(selection: CurrencySelection, code: string, step: 1 | -1): CurrencySelection | null {
  const at = selection.indexOf(code);
  const to = at + step;
  if (at < 0 || to < 0 || to >= selection.length) return null;
  const next = [...selection];
  [next[at], next[to]] = [next[to], next[at]];
  return next;
}

/** What the picker offers: the selection, and a record's own currency at the end when it is not in it. */
export function selectionChoices(selection: CurrencySelection, current: string | null): CurrencySelection {
  return current !== null && !selection.includes(current) ? [...selection, current] : selection;
}

export function defaultCurrencyCode(selection: CurrencySelection, last: string | null): string {
  if (last !== null && selection.includes(last)) return last;
  return selection[0] ?? 'USD';
}

export async function loadSelection(store: KeyValueStore, device: string | null): Promise<CurrencySelection> {
  return parseSelection(await store.kvGet(CurrencyKeys.selected), device);
}

/** Writes the listed codes as given (no case change), first occurrences only, at most the limit. */
export async function saveSelection(store: KeyValueStore, codes: readonly string[]): Promise<void> {
  await store.kvSet(CurrencyKeys.selected, listedCodes(codes).join(','));
}

export async function rememberCurrency(store: KeyValueStore, context: CurrencyContext, code: string): Promise<void> {
  await store.kvSet(CurrencyKeys.last(context), code);
}

export async function defaultCurrencyFor(store: KeyValueStore, context: CurrencyContext, device: string | null): Promise<string> {
  const [selection, last] = await Promise.all([loadSelection(store, device), store.kvGet(CurrencyKeys.last(context))]);
  return defaultCurrencyCode(selection, last);
}
