import { addDays } from '../values/days';
import { editText, fractionDigits, isKnownCurrency, MAX_MINOR, minorFromPrice, parseMoney, trimmingFraction } from '../money';
import type { PhotoPath } from '../photos';
import { TextLimit, codePointCount } from '../values/textLimit';
import type { Wish } from '../wishes';
import type { SavingsGoal } from './records';
import { need } from './savings';
import { dateText, perPeriod, untilBanner } from './texts';
import { t } from '../i18n';

export interface GoalDraft {
  title: string;
  amountText: string;
  currency: string;
  imagePath: PhotoPath | null;
  dueDay: string | null;
}

export interface GoalFromWish {
  draft: GoalDraft;
  wishId: string;
  wishTitle: string;
  sourcePhoto: PhotoPath | null;
}

export type AmountError = 'invalid' | 'tooLarge';
export type CalcText = { title: string; detail: string | null };

const tomorrowOf = (today: string) => addDays(today, 1);

export function clipTitle(text: string): string {
  return Array.from(text.replace(/\n/g, ' ')).slice(0, TextLimit.goalTitle).join('');
}

export const trimmedTitle = (draft: GoalDraft): string => draft.title.trim();

function amountIn(text: string, currency: string): number | null {
  const parsed = parseMoney(text, fractionDigits(currency));
  return parsed.kind === 'value' && parsed.minor > 0 && parsed.minor <= MAX_MINOR ? parsed.minor : null;
}

export const targetOf = (draft: GoalDraft): number | null => amountIn(draft.amountText, draft.currency);
export const isDueEnabled = (draft: GoalDraft): boolean => targetOf(draft) !== null;

export function newGoalDraft(currency: string): GoalDraft {
  return { title: '', amountText: '', currency, imagePath: null, dueDay: null };
}

export function draftFromGoal(goal: SavingsGoal): GoalDraft {
  return {
    title: goal.title,
    amountText: goal.target === null ? '' : editText(goal.target),
    currency: goal.currency,
    imagePath: goal.imagePath,
    dueDay: goal.target === null ? null : goal.dueDate,
  };
}

export function draftFromWish(wish: Wish, defaultCurrency: string): GoalFromWish {
  const price = minorFromPrice(wish.price);
  const amount = price !== null && price > 0 ? price : null;
  const currency = wish.currency !== null && isKnownCurrency(wish.currency) ? wish.currency : defaultCurrency;
  return {
    draft: {
      title: clipTitle(wish.title).trim(),
      amountText: amount === null ? '' : editText(amount),
      currency,
      imagePath: wish.imagePath,
      dueDay: amount === null ? null : wish.dueDate,
    },
    wishId: wish.id,
    wishTitle: wish.title,
    sourcePhoto: wish.imagePath,
  };
}

export function withAmountText(draft: GoalDraft, text: string): GoalDraft {
  const next = { ...draft, amountText: trimmingFraction(text, fractionDigits(draft.currency)) };
  return targetOf(next) === null ? { ...next, dueDay: null } : next;
}

export function withCurrency(draft: GoalDraft, currency: string): GoalDraft {
  if (currency === draft.currency) return draft;
  return { ...draft, currency, amountText: trimmingFraction(draft.amountText, fractionDigits(currency)) };
}

export function amountError(draft: GoalDraft): AmountError | null {
  const parsed = parseMoney(draft.amountText, fractionDigits(draft.currency));
  switch (parsed.kind) {
    case 'invalid':
      return 'invalid';
    case 'tooLarge':
      return 'tooLarge';
    case 'value':
      return parsed.minor <= 0 || parsed.minor > MAX_MINOR ? 'invalid' : null;
    case 'empty':
      return null;
  }
}

export function minimumDue(today: string, initialDue: string | null): string {
  const tomorrow = tomorrowOf(today);
  return initialDue !== null && initialDue < tomorrow ? initialDue : tomorrow;
}

export function withDue(draft: GoalDraft, day: string, today: string, initialDue: string | null): GoalDraft {
  if (!isDueEnabled(draft)) return draft;
  if (day === initialDue) return { ...draft, dueDay: day };
  const tomorrow = tomorrowOf(today);
  return { ...draft, dueDay: day > tomorrow ? day : tomorrow };
}

export function withDefaultDue(draft: GoalDraft, today: string): GoalDraft {
  return isDueEnabled(draft) ? { ...draft, dueDay: tomorrowOf(today) } : draft;
}

export function calcText(draft: GoalDraft, saved: number, today: string): CalcText | null {
  const amount = targetOf(draft);
  if (amount === null || draft.dueDay === null) return null;
  const plan = need(amount, saved, draft.dueDay, today);
  if (plan.kind === 'none') return null;
  if (plan.kind === 'overdue') {
    const text = t('piggy.calc.overdue');
    return { title: text.charAt(0).toLocaleUpperCase() + text.slice(1), detail: null };
  }
  return {
    title: perPeriod(plan.perPeriod, plan.period, draft.currency),
    detail: untilBanner(dateText(draft.dueDay, today), plan.count, plan.period),
  };
}

export function canSave(draft: GoalDraft): boolean {
  const title = trimmedTitle(draft);
  return title !== '' && codePointCount(title) <= TextLimit.goalTitle && amountError(draft) === null;
}

export function saveKey(draft: GoalDraft): string {
  const amount = targetOf(draft);
  return [
    trimmedTitle(draft),
    amount === null ? '' : String(amount),
    draft.currency,
    draft.imagePath ?? '',
    amount !== null && draft.dueDay ? draft.dueDay : '',
  ].join('|');
}

const dismissKey = (draft: GoalDraft): string => [draft.title, draft.amountText, draft.currency, draft.imagePath ?? '', draft.dueDay ?? ''].join('|');

export const hasChanges = (draft: GoalDraft, other: GoalDraft): boolean => saveKey(draft) !== saveKey(other);

export function canSubmit(draft: GoalDraft, initial: GoalDraft, isEdit: boolean): boolean {
  return canSave(draft) && (!isEdit || hasChanges(draft, initial));
}

export const isModified = (draft: GoalDraft, initial: GoalDraft): boolean => dismissKey(draft) !== dismissKey(initial);
