/*
 * Holds the editable form of a wish and turns it into the record to store. A draft starts from
 * `newDraft` or `draftFromWish` and keeps the texts as typed; trimming and price parsing happen
 * only when it is checked, compared or converted. `parsePrice` serves all three uses, so they
 * agree on what a price means. `draftToRecord` does not validate: an unreadable price becomes null
 * there, so `canSave` or `canSubmit` has to pass first.
 */
import { formatTimestamp, type DataRecord } from '../core/fields';
import { audienceOf, NEW_RECORD_AUDIENCE, ownershipFor, scopeOf, type Audience } from '../core/ownership';
import type { PhotoPath } from '../photos';
import { fractionDigits } from './logic';
import { DEFAULT_PRIORITY, type Wish, type WishPriority } from './records';

export interface WishDraft {
  title: string;
  link: string;
  priceText: string;
  currency: string;
  priority: WishPriority;
  audience: Audience;
  comment: string;
  imagePath: PhotoPath | null;
  dueDate: string | null;
}

export type PriceParse = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'tooLarge' } | { kind: 'value'; value: string };

/**
 * `id` and `now` are used only for a new wish; the user, couple and partner also decide the
 * ownership of an edited one.
 */
export interface WishSaveContext {
  id: string;
  me: string;
  coupleId: string | null;
  partnerId: string | null;
  now: number;
}

/** Digits a price's whole part may have after its leading zeros. */
const MAX_PRICE_DIGITS = 12;
/**
 * The global flag matters: without it `replace` would drop only the first blank, and '1 234 567'
 * would fail the shape test.
 */
const BLANKS = /[\s\p{Zs}\ufeff]/gu;

export function newDraft(currency: string): WishDraft {
  return {
    title: '',
    link: '',
    priceText: '',
    currency,
    priority: DEFAULT_PRIORITY,
    audience: NEW_RECORD_AUDIENCE,
    comment: '',
    imagePath: null,
    dueDate: null,
  };
}

/**
 * Null columns become empty texts for the inputs, and `draftToRecord` turns empty ones back into
 * null. The default currency fills in only where the wish has none.
 */
export function draftFromWish(wish: Wish, partnerId: string | null, defaultCurrency: string): WishDraft {
  return {
    title: wish.title,
    link: wish.url ?? '',
    priceText: wish.price ?? '',
    currency: wish.currency ?? defaultCurrency,
    priority: wish.priority,
    audience: audienceOf(wish.ownership, wish.ownerUserId, partnerId),
    comment: wish.comment ?? '',
    imagePath: wish.imagePath,
    dueDate: wish.dueDate,
  };
}

export function parsePrice(text: string, currency: string): PriceParse {
  // Only the first comma becomes a point: '2 50,5' gives '250.5', while '1,2,3' gives '1.2,3' and
  // fails the shape test.
  const compact = text.replace(BLANKS, '').replace(',', '.');
  if (compact === '') return { kind: 'empty' };
  const shape = fractionDigits(currency) === 0 ? /^[0-9]+$/ : /^[0-9]+(\.[0-9]{1,2})?$/;
  if (!shape.test(compact)) return { kind: 'invalid' };
  const [whole, fraction] = compact.split('.');
  // The lookahead keeps the last digit, so '007' becomes '7' and '000' becomes '0', not an empty
  // text.
  const significant = whole.replace(/^0+(?=\d)/, '');
  if (significant.length > MAX_PRICE_DIGITS) return { kind: 'tooLarge' };
  return { kind: 'value', value: fraction === undefined ? significant : `${significant}.${fraction}` };
}

export function isLinkInvalid(link: string): boolean {
  const trimmed = link.trim();
  return trimmed !== '' && !/^https:\/\/[^/?#\s]/i.test(trimmed);
}

export function canSave(draft: WishDraft): boolean {
  const price = parsePrice(draft.priceText, draft.currency).kind;
  return draft.title.trim() !== '' && !isLinkInvalid(draft.link) && (price === 'empty' || price === 'value');
}

/**
 * Describes a draft by what saving would store, so blanks around a text or within a price make no
 * difference. An unreadable price goes in as typed.
 */
function saveFingerprint(draft: WishDraft): string {
  const price = parsePrice(draft.priceText, draft.currency);
  const pricePart = price.kind === 'value' ? `${price.value}${draft.currency}` : price.kind === 'empty' ? '' : draft.priceText;
  return [
    draft.title.trim(),
    draft.link.trim(),
    pricePart,
    draft.priority,
    draft.audience,
    draft.comment.trim(),
    draft.imagePath ?? '',
    draft.dueDate ?? '',
  ].join('|');
}

/**
 * A null `initial` means there is nothing to compare with, so a draft that can be saved is enough.
 */
export function canSubmit(draft: WishDraft, initial: WishDraft | null): boolean {
  return canSave(draft) && (initial === null || saveFingerprint(draft) !== saveFingerprint(initial));
}

export function isModified(draft: WishDraft, initial: WishDraft): boolean {
  return (Object.keys(draft) as (keyof WishDraft)[]).some((key) => draft[key] !== initial[key]);
}

export function draftToRecord(draft: WishDraft, context: WishSaveContext, existing?: DataRecord | null): DataRecord {
  const price = parsePrice(draft.priceText, draft.currency);
  const value = price.kind === 'value' ? price.value : null;
  // Copying the existing record keeps the columns a draft does not carry, such as `completed_at`
  // and `created_by`. The spread below must come first so that the draft's values override the
  // copy.
  const base: DataRecord = existing
    ? { ...existing }
    : { id: context.id, created_by: context.me, created_at: formatTimestamp(context.now), completed_at: null, due_date: null };
  const link = draft.link.trim();
  const comment = draft.comment.trim();
  return {
    ...base,
    ...ownershipFor(draft.audience, context.me, context.coupleId, context.partnerId, existing ? scopeOf(existing) : undefined),
    title: draft.title.trim(),
    price: value,
    currency: value === null ? null : draft.currency,
    url: link === '' ? null : link,
    image_url: draft.imagePath,
    priority: draft.priority,
    comment: comment === '' ? null : comment,
    due_date: draft.dueDate,
  };
}
