import { t } from '../i18n';
import { editText, fractionDigits, MAX_MINOR, parseMoney } from '../money';
import { TextLimit } from '../values/textLimit';
import { money } from './texts';

export type ContributionMode = 'deposit' | 'withdraw';

export interface ContributionDraft {
  mode: ContributionMode;
  amountText: string;
  comment: string;
  date: string;
}

const MAX_INTEGER_DIGITS = 9;

export function newContribution(mode: ContributionMode, date: string): ContributionDraft {
  return { mode, amountText: '', comment: '', date };
}

/** What typing may leave in the amount field: digits, one separator, the currency's fraction digits. */
export function cleanAmount(text: string, currency: string): string {
  const digits = fractionDigits(currency);
  let integer = '';
  let separator = '';
  let fraction = '';
  for (const char of text) {
    if (char >= '0' && char <= '9') {
      if (separator === '') {
        if (integer.length < MAX_INTEGER_DIGITS) integer += char;
      } else if (fraction.length < digits) fraction += char;
    } else if ((char === ',' || char === '.') && separator === '' && digits > 0) {
      separator = char;
    }
  }
  return integer + separator + fraction;
}

export function clipComment(text: string): string {
  return Array.from(text.replace(/\n/g, ' ')).slice(0, TextLimit.contributionComment).join('');
}

export function amountOf(draft: ContributionDraft, currency: string): number | null {
  const parsed = parseMoney(draft.amountText, fractionDigits(currency));
  return parsed.kind === 'value' && parsed.minor > 0 ? parsed.minor : null;
}

export function addChip(draft: ContributionDraft, chip: number, currency: string): ContributionDraft {
  const amount = Math.min((amountOf(draft, currency) ?? 0) + chip, MAX_MINOR);
  return { ...draft, amountText: editText(amount) };
}

export function signedAmount(draft: ContributionDraft, currency: string): number | null {
  const amount = amountOf(draft, currency);
  if (amount === null) return null;
  return draft.mode === 'withdraw' ? -amount : amount;
}

export function balanceAfter(draft: ContributionDraft, saved: number, currency: string): number | null {
  const signed = signedAmount(draft, currency);
  return signed === null ? null : Math.max(0, saved + signed);
}

export function afterText(draft: ContributionDraft, saved: number, target: number | null, currency: string, hidden: boolean): string | null {
  const after = balanceAfter(draft, saved, currency);
  if (after === null) return null;
  if (target !== null) return t('piggy.contribution.afterOf', money(after, currency, hidden), money(target, currency, hidden));
  return t('piggy.contribution.after', money(after, currency, hidden));
}

export function insufficient(draft: ContributionDraft, saved: number, currency: string): boolean {
  return draft.mode === 'withdraw' && (amountOf(draft, currency) ?? 0) > saved;
}

export function errorText(draft: ContributionDraft, saved: number, currency: string, hidden: boolean): string | null {
  return insufficient(draft, saved, currency) ? t('piggy.contribution.error', money(saved, currency, hidden)) : null;
}

export function isFuture(draft: ContributionDraft, today: string): boolean {
  return draft.date > today;
}

export function canSubmit(draft: ContributionDraft, saved: number, currency: string, today: string): boolean {
  return amountOf(draft, currency) !== null && !insufficient(draft, saved, currency) && !isFuture(draft, today);
}
