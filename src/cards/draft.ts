import type { DataRecord } from '../core/fields';
import { NEW_RECORD_AUDIENCE, audienceOf, ownershipFor, scopeOf, type Audience } from '../core/ownership';
import type { EventColor } from '../values/eventColors';
import { TextLimit, codePointCount } from '../values/textLimit';
import { detectFormat, displayNumber, validateCode, type CardFormat, type CodeCheck, type CodeIssue } from './formats';
import type { LoyaltyCard } from './records';

export interface CardDraft {
  name: string;
  value: string;
  /** The format a scan or the stored card fixed, while the number is exactly that value. */
  pinned: { value: string; format: CardFormat } | null;
  audience: Audience;
  color: EventColor;
  note: string;
}

export function newCardDraft(color: EventColor): CardDraft {
  return { name: '', value: '', pinned: null, audience: NEW_RECORD_AUDIENCE, color, note: '' };
}

export function draftFromCard(card: LoyaltyCard, partnerId: string | null): CardDraft {
  return {
    name: card.brand,
    value: card.value,
    pinned: { value: card.value, format: card.format },
    audience: audienceOf(card.ownership, card.ownerUserId, partnerId),
    color: card.color,
    note: card.note ?? '',
  };
}

const firstPoints = (text: string, count: number) => Array.from(text).slice(0, count).join('');
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, ' ');

export const clipName = (text: string) => firstPoints(oneLine(text), TextLimit.cardBrand);
export const clipValue = (text: string) => firstPoints(oneLine(text), TextLimit.cardCode);

/** An over-long note that came in can shrink while edited, but never grow. */
export function clipNote(next: string, previous: string): string {
  const limit = Math.max(TextLimit.cardNote, Math.min(codePointCount(previous), codePointCount(next)));
  return firstPoints(next, limit);
}

export const isNoteOverLimit = (draft: CardDraft) => codePointCount(draft.note.trim()) > TextLimit.cardNote;

export function formatOf(draft: CardDraft): CardFormat {
  const { pinned } = draft;
  if (pinned && draft.value === pinned.value && validateCode(draft.value, pinned.format).ok) return pinned.format;
  return detectFormat(draft.value);
}

export const codeResult = (draft: CardDraft): CodeCheck => validateCode(draft.value, formatOf(draft));
export const isNameValid = (draft: CardDraft) => draft.name.trim() !== '';
export const canSave = (draft: CardDraft) => isNameValid(draft) && codeResult(draft).ok;
export const previewNumber = (draft: CardDraft) => displayNumber(draft.value, formatOf(draft));

export function draftsDiffer(a: CardDraft, b: CardDraft): boolean {
  return (
    a.name.trim() !== b.name.trim() ||
    a.value.trim() !== b.value.trim() ||
    formatOf(a) !== formatOf(b) ||
    a.audience !== b.audience ||
    a.color !== b.color ||
    a.note.trim() !== b.note.trim()
  );
}

export function canSubmit(draft: CardDraft, initial: CardDraft | null): boolean {
  return canSave(draft) && (initial === null || draftsDiffer(draft, initial));
}

/** For a new card, anything typed; for an edit, any change. */
export function needsDismissConfirmation(draft: CardDraft, initial: CardDraft | null): boolean {
  if (initial === null) return draft.name.trim() !== '' || draft.value.trim() !== '' || draft.note.trim() !== '';
  return draftsDiffer(draft, initial);
}

/** Under the format rule only these two can reach the form: a pin or a guess always validates otherwise. */
export function codeIssueKey(issue: CodeIssue): 'cards.form.code.tooLong' | 'cards.form.code.empty' {
  return issue.kind === 'tooLong' ? 'cards.form.code.tooLong' : 'cards.form.code.empty';
}

export function applyScan(draft: CardDraft, format: CardFormat, value: string): CardDraft {
  const scanned = clipValue(value);
  return { ...draft, value: scanned, pinned: { value: scanned, format } };
}

export type RecordContext = { id: string; me: string; coupleId: string | null; partnerId: string | null; now: number };

/** The loyalty_cards record to save; null when the draft cannot be saved. */
export function draftToRecord(draft: CardDraft, context: RecordContext, existing?: DataRecord | null): DataRecord | null {
  const format = formatOf(draft);
  const check = validateCode(draft.value, format);
  const brand = firstPoints(draft.name.trim(), TextLimit.cardBrand).trim();
  if (!check.ok || brand === '') return null;
  const note = firstPoints(draft.note.trim(), TextLimit.cardNote).trim();
  const base: DataRecord = existing ? { ...existing } : { id: context.id, created_by: context.me, created_at: new Date(context.now).toISOString() };
  return {
    ...base,
    ...ownershipFor(draft.audience, context.me, context.coupleId, context.partnerId, scopeOf(existing)),
    brand,
    barcode_value: check.value,
    barcode_format: format,
    color: draft.color,
    note: note === '' ? null : note,
  };
}
