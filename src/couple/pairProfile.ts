// The couple's profile as rules: the Couple screen's blocks, the date editor, colours and names.
import { plural, t, type TextKey } from '../i18n';
import { PARTNER_COLORS, type PartnerColor } from '../values/partnerColors';
import { TextLimit } from '../values/textLimit';
import { daysBetween } from '../values/days';

export type PairDateKind = 'relationshipStart' | 'marriage';

export type PairMode = 'paired' | 'soloFormerDates' | 'solo';

export interface PairLayout {
  mode: PairMode;
  showsPartnerRow: boolean;
  showsInvite: boolean;
  showsDatesBlock: boolean;
  datesEditable: boolean;
  showsHomeBlock: boolean;
  showsDisconnect: boolean;
}

/**
 * Former dates default to false, so a caller that knows of none gets the plain solo layout.
 */
export function pairLayout(hasPartner: boolean, hasFormerStart = false, hasFormerMarriage = false): PairLayout {
  // A partner wins over former dates; without one, either former date is enough. The flags below
  // follow from this mode, and former dates are shown but not editable.
  const mode: PairMode = hasPartner ? 'paired' : hasFormerStart || hasFormerMarriage ? 'soloFormerDates' : 'solo';
  const paired = mode === 'paired';
  return {
    mode,
    showsPartnerRow: paired,
    showsInvite: !paired,
    showsDatesBlock: mode !== 'solo',
    datesEditable: paired,
    showsHomeBlock: paired,
    showsDisconnect: paired,
  };
}

export const pairDateParam = (kind: PairDateKind): 'start' | 'marriage' => (kind === 'relationshipStart' ? 'start' : 'marriage');

/**
 * The inverse of `pairDateParam`. Any other text gives null, so a mistyped route opens no editor;
 * 'relationshipStart' itself is not accepted, since the route form is 'start'.
 */
export function parsePairDateParam(text: string | null | undefined): PairDateKind | null {
  if (text === 'start') return 'relationshipStart';
  if (text === 'marriage') return 'marriage';
  return null;
}

export const pairDateTitleKey = (kind: PairDateKind): TextKey => (kind === 'relationshipStart' ? 'pair.date.start.title' : 'pair.date.wedding.title');

/**
 * The days are `YYYY-MM-DD` text, which lets the functions below compare them as strings. `stored`
 * is the saved day and `selected` the current pick.
 */
export interface DateEditor {
  kind: PairDateKind;
  stored: string | null;
  selected: string;
  today: string;
}

export function newDateEditor(kind: PairDateKind, stored: string | null, today: string): DateEditor {
  return { kind, stored, selected: stored ?? today, today };
}

export function dateProblem(editor: DateEditor): 'futureStart' | null {
  return editor.kind === 'relationshipStart' && editor.selected > editor.today ? 'futureStart' : null;
}

export function canSubmitDate(editor: DateEditor): boolean {
  // With nothing stored, the preselected today can be submitted without a tap. With a stored day,
  // picking it again has nothing to save.
  return dateProblem(editor) === null && (editor.stored === null || editor.selected !== editor.stored);
}

export const canClearDate = (editor: DateEditor): boolean => editor.stored !== null;

export function daysUntilWedding(editor: DateEditor): number | null {
  if (editor.kind !== 'marriage') return null;
  const days = daysBetween(editor.today, editor.selected);
  // Zero and negative differences give null, so a wedding today already counts as past: from
  // 2026-12-30, the same day gives null and 2026-12-31 gives 1.
  return days > 0 ? days : null;
}

export function dateFootnote(editor: DateEditor): string {
  if (editor.kind === 'relationshipStart') return t('pair.date.start.footnote');
  const days = daysUntilWedding(editor);
  return days === null ? t('pair.date.wedding.footnote') : t('pair.date.wedding.footnote.future %@', plural('duration.days %lld', days));
}

export function counterFootnote(hasStart: boolean, hasMarriage: boolean): string {
  // Without a start date the missing start is named first; when both are missing, one text covers
  // both.
  if (!hasStart) return t(hasMarriage ? 'pair.counter.footnote.noStart' : 'pair.counter.footnote.noDates');
  return t(hasMarriage ? 'pair.counter.footnote' : 'pair.counter.footnote.noWedding');
}

/**
 * `current` is the saved colour and `selected` the unsaved pick. `rejected` remembers the colour
 * last refused, until another one is picked.
 */
export interface ColorChoice {
  current: PartnerColor;
  partner: PartnerColor | null;
  selected: PartnerColor;
  rejected: PartnerColor | null;
}

export type ColorSlot = 'takenByPartner' | 'selected' | 'available';

export const newColorChoice = (current: PartnerColor, partner: PartnerColor | null): ColorChoice => ({
  current,
  partner,
  selected: current,
  rejected: null,
});

export function colorSlot(choice: ColorChoice, color: PartnerColor): ColorSlot {
  // Tested before the selection, so a colour that is both the partner's and selected shows as
  // taken.
  if (color === choice.partner) return 'takenByPartner';
  return color === choice.selected ? 'selected' : 'available';
}

export function selectColor(choice: ColorChoice, color: PartnerColor): ColorChoice {
  // Returning the same object for the partner's colour makes the tap a no-op, and an earlier
  // refusal stays visible.
  return color === choice.partner ? choice : { ...choice, selected: color, rejected: null };
}

export const colorChanged = (choice: ColorChoice): boolean => choice.selected !== choice.current;

/** The backend says the partner holds `color` now: it counts as theirs and the pick goes back. */
export function colorRejected(choice: ColorChoice, color: PartnerColor): ColorChoice {
  return { ...choice, rejected: color, partner: color, selected: choice.current };
}

/**
 * The second row takes whatever follows the fourth colour, so a longer palette would lengthen that
 * row and not add a third.
 */
export const colorRows: readonly (readonly PartnerColor[])[] = [PARTNER_COLORS.slice(0, 4), PARTNER_COLORS.slice(4)];

export const colorName = (color: PartnerColor): string => t(`partnerColor.${color}`);

export function splitName(name: string | null | undefined): { first: string; last: string } {
  // Splitting an empty string yields one empty word; the filter drops it so that a blank name has
  // no words.
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

/** The display name of the two fields, cut to the limit in code points, or null when both are blank. */
export function composeName(first: string, last: string): string | null {
  const joined = [first.trim(), last.trim()].filter(Boolean).join(' ');
  if (!joined) return null;
  // The last trim matters when the cut falls just behind the blank between the names: 39 letters,
  // a blank and 'bbbbb' cut to 40 would otherwise end in a blank.
  return Array.from(joined).slice(0, TextLimit.displayName).join('').trim();
}

export function initialOf(name: string | null | undefined): string {
  const { first } = splitName(name);
  if (!first) return '\u2022';
  // Takes a whole code point, so a letter stored as two UTF-16 units is not halved.
  return (Array.from(first)[0] ?? '').toUpperCase();
}

/**
 * `originalName` is the name as last saved, in composed form, and is what `nameChanged` compares
 * with; null means no name was stored.
 */
export interface ProfileDraft {
  firstName: string;
  lastName: string;
  choice: ColorChoice;
  originalName: string | null;
}

export type ProfileFailure = { kind: 'name' } | { kind: 'color' } | { kind: 'colorTaken'; color: PartnerColor };

export function newProfileDraft(displayName: string | null, current: PartnerColor, partner: PartnerColor | null): ProfileDraft {
  const { first, last } = splitName(displayName);
  // The stored name is split and composed again, so extra blanks or an overlong stored name do not
  // look like an edit.
  return { firstName: first, lastName: last, choice: newColorChoice(current, partner), originalName: composeName(first, last) };
}

export function nameChanged(profile: ProfileDraft): boolean {
  const name = composeName(profile.firstName, profile.lastName);
  // Two blank fields compose to null and are no change, so a stored name cannot be erased this
  // way.
  return name !== null && name !== profile.originalName;
}

export const profileHasChanges = (profile: ProfileDraft): boolean => nameChanged(profile) || colorChanged(profile.choice);

/**
 * The writes are passed in, and so is the test for a taken colour, which keeps backend error types
 * out of these rules. Both saves must reject on failure, since a resolved promise counts as saved.
 */
export interface ProfileSaving {
  saveName(name: string): Promise<void>;
  saveColor(color: PartnerColor): Promise<void>;
  isColorTaken(error: unknown): boolean;
}

/** Saves the name, then the colour; a failed name leaves the colour unsent. */
export async function applyProfile(profile: ProfileDraft, saving: ProfileSaving): Promise<{ draft: ProfileDraft; failure: ProfileFailure | null }> {
  // The input is never modified; `draft` gathers what has been saved so far, and the caller should
  // keep the returned one for a retry.
  let draft = profile;
  const name = composeName(profile.firstName, profile.lastName);
  if (name !== null && nameChanged(profile)) {
    try {
      await saving.saveName(name);
    } catch {
      return { draft: profile, failure: { kind: 'name' } };
    }
    // A retry after a failed colour must not send the name again.
    draft = { ...draft, originalName: name };
  }
  if (colorChanged(draft.choice)) {
    const color = draft.choice.selected;
    try {
      await saving.saveColor(color);
    } catch (error) {
      // The refused colour is recorded as the partner's, so offering it again is blocked at once.
      // `draft` already carries the new `originalName`, which survives this failure.
      if (saving.isColorTaken(error)) return { draft: { ...draft, choice: colorRejected(draft.choice, color) }, failure: { kind: 'colorTaken', color } };
      // The pick is kept here, so calling again with this draft sends the colour alone.
      return { draft, failure: { kind: 'color' } };
    }
  }
  return { draft, failure: null };
}
