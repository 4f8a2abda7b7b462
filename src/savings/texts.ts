/*
 * Turns savings goals and entries into the localized strings for cards, rows, metrics, history and
 * badges. The functions keep no state: amounts arrive in minor units, days as YYYY-MM-DD strings,
 * and the caller supplies today and the hidden switch. The arithmetic of remaining sums, plans and
 * forecasts comes from ./savings, and this code picks the wording for its results. Nearly every
 * amount goes through one masking helper, so a new text that shows money should use it too;
 * percents and dates stay readable while amounts are hidden.
 */
import { daysBetween, floatingMidnight, todayString } from '../values/days';
import { locale, plural, t } from '../i18n';
import { formatHidden, formatMoney, formatNumber, formatSigned } from '../money';
import { isCompleted, type SavingsEntry, type SavingsGoal } from './records';
import { forecast, history, need, remainingOf, type Period } from './savings';

export type CardTexts = { saved: string; secondary: string; hasProgress: boolean; accessibility: string };
export type MetricKind = 'remaining' | 'due' | 'need' | 'forecast';
/**
 * `late` is set on the forecast alone; the other kinds leave it undefined.
 */
export type Metric = { kind: MetricKind; text: string; late?: boolean };
/**
 * `dateText` may already begin with the author's name, while `authorId` is null when there is no
 * partner to tell apart.
 */
export type HistoryRow = {
  id: string;
  title: string;
  isWithdrawal: boolean;
  authorId: string | null;
  dateText: string;
  amountText: string;
};

const MINUS = '\u2212';

/**
 * The mask is made from the currency alone, so neither its length nor its form depends on the
 * amount.
 */
export function money(minor: number, currency: string, hidden: boolean): string {
  return hidden ? formatHidden(currency) : formatMoney(minor, currency);
}

/**
 * Any string other than month or week counts as days, so the key lookups below cannot miss.
 */
const periodOf = (period: string): Period => (period === 'month' || period === 'week' ? period : 'day');

export function duration(count: number, period: string): string {
  const key = { month: 'piggy.duration.months %lld', week: 'piggy.duration.weeks %lld', day: 'piggy.duration.days %lld' } as const;
  return plural(key[periodOf(period)], count);
}

export const inDays = (n: number): string => plural('piggy.inDays %lld', n);
export const percentText = (n: number): string => plural('piggy.a11y.percent %lld', n);

/** The day and month, with the year only when it is not today's. */
export function dateText(day: string, today: string): string {
  const withYear = day.slice(0, 4) !== today.slice(0, 4);
  // The day is formatted in UTC to match the floating midnight it is built from; in the device's
  // zone, anywhere west of UTC would show the day before.
  const text = new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}), timeZone: 'UTC' }).format(
    floatingMidnight(day),
  );
  // Russian dates with a year end in "г.": "30 июля 2026 г." becomes "30 июля 2026". Texts without
  // that ending pass unchanged.
  return text.replace(/\s*г\.$/, '');
}

/** The month alone is the standalone (nominative) name in every locale: "July", "июль". */
export function forecastMonth(day: string): string {
  const month = new Intl.DateTimeFormat(locale(), { month: 'long', timeZone: 'UTC' }).format(floatingMidnight(day));
  // The year is taken from the day string, not from the formatter, so there is no locale suffix to
  // strip.
  return `\u2248 ${month} ${day.slice(0, 4)}`;
}

/**
 * `hidden` defaults to false, so a caller that masks amounts has to pass it.
 */
export function perPeriod(minor: number, period: string, currency: string, hidden = false): string {
  const key = { month: 'piggy.calc.perMonth', week: 'piggy.calc.perWeek', day: 'piggy.calc.perDay' } as const;
  return t(key[periodOf(period)], money(minor, currency, hidden));
}

export function untilBanner(date: string, count: number, period: string): string {
  return t('piggy.calc.until', date, duration(count, period));
}

/**
 * `percent` is used only when the goal has a target. The spoken parts keep a fixed order: title
 * with amounts, percent, pinned, reached.
 */
export function cardTexts(goal: SavingsGoal, saved: number, percent: number, hidden: boolean): CardTexts {
  const savedText = money(saved, goal.currency, hidden);
  const parts: string[] = [];
  let secondary: string;
  if (goal.target === null) {
    secondary = t('piggy.noGoal');
    // While hidden, a spoken phrase replaces the amount, so the mask's bullet characters do not
    // reach the screen reader.
    parts.push(hidden ? `${goal.title}, ${t('piggy.hidden.a11y')}` : t('piggy.a11y.card', goal.title, savedText));
  } else {
    const targetText = money(goal.target, goal.currency, hidden);
    secondary = t('piggy.of', targetText);
    parts.push(hidden ? `${goal.title}, ${t('piggy.hidden.a11y')}` : t('piggy.a11y.cardOf', goal.title, savedText, targetText));
    parts.push(percentText(percent));
  }
  if (goal.isPinned) parts.push(t('piggy.detail.pinned.a11y'));
  if (isCompleted(goal)) parts.push(t('piggy.done.badge'));
  return { saved: savedText, secondary, hasProgress: goal.target !== null, accessibility: parts.join(', ') };
}

export function rowSubtitle(goal: SavingsGoal, saved: number, percent: number, hidden: boolean): string {
  const savedText = money(saved, goal.currency, hidden);
  if (goal.target === null) return `${savedText} · ${t('piggy.noGoal')}`;
  return `${savedText} ${t('piggy.ofPercent', money(goal.target, goal.currency, hidden), percent)}`;
}

const datedAmounts = (entries: readonly SavingsEntry[]) => entries.map((entry) => ({ date: entry.entryDate, amount: entry.amount }));

/**
 * Gives the forecast day as a YYYY-MM-DD string, which `metrics` can compare directly with the due
 * day. A completed goal has none, whatever its entries say.
 */
export function forecastDay(goal: SavingsGoal, saved: number, entries: readonly SavingsEntry[], today: string): string | null {
  return isCompleted(goal) ? null : forecast(goal.target, saved, datedAmounts(entries), today);
}

/**
 * Items come in display order: remaining, due, need, forecast. Only the first is certain for a
 * goal with a target; each of the others appears when its data exists.
 */
export function metrics(goal: SavingsGoal, saved: number, entries: readonly SavingsEntry[], hidden: boolean, today: string): Metric[] {
  if (goal.target === null) return [];
  const items: Metric[] = [{ kind: 'remaining', text: money(remainingOf(saved, goal.target) ?? 0, goal.currency, hidden) }];
  const plan = need(goal.target, saved, goal.dueDate, today);
  if (goal.dueDate !== null) {
    // The order of cases matters: a missed deadline is settled by the plan first, then today, then
    // a future day. Days compare as plain strings because they are zero-padded from year to day:
    // "2026-09-01" > "2026-03-10".
    const label =
      plan.kind === 'overdue'
        ? t('piggy.detail.overdue')
        : goal.dueDate === today
          ? t('piggy.detail.today')
          : goal.dueDate > today
            ? inDays(daysBetween(today, goal.dueDate))
            : // Reached, and the day has passed: nothing is late any more.
              t('piggy.done.badge').toLowerCase();
    items.push({ kind: 'due', text: t('piggy.detail.dueWithDays', dateText(goal.dueDate, today), label) });
  }
  if (plan.kind === 'saving') items.push({ kind: 'need', text: perPeriod(plan.perPeriod, plan.period, goal.currency, hidden) });
  const day = forecastDay(goal, saved, entries, today);
  // A forecast on the due day itself is still in time; only a later day is late, and without a due
  // day nothing is.
  if (day !== null) items.push({ kind: 'forecast', text: forecastMonth(day), late: goal.dueDate !== null && day > goal.dueDate });
  return items;
}

/**
 * Today has two wordings: capitalized where the text stands alone, lower-case where it follows
 * something else. Other days read the same in both.
 */
export function entryDate(day: string, today: string, onContribution: boolean): string {
  if (day === today) return t(onContribution ? 'piggy.contribution.today' : 'piggy.detail.today');
  return dateText(day, today);
}

export function historyRows(
  entries: readonly SavingsEntry[],
  goal: SavingsGoal,
  hidden: boolean,
  hasPartner: boolean,
  nameOf: (userId: string) => string | null | undefined,
  today: string,
): HistoryRow[] {
  return history(entries).map((entry) => {
    // A missing or blank name becomes an empty string, and the row then reads as it does without a
    // partner: no separator, and a capitalized "Today".
    const author = hasPartner ? (nameOf(entry.createdBy) ?? '').trim() : '';
    const day = entryDate(entry.entryDate, today, !author);
    const isWithdrawal = entry.amount < 0;
    // An empty comment counts as none and gets the default title for a deposit or a withdrawal.
    const title = entry.comment && entry.comment !== '' ? entry.comment : t(isWithdrawal ? 'piggy.detail.entryWithdrawal' : 'piggy.detail.entryDeposit');
    // While hidden, the sign stays visible and only the figure is masked, so -500 shows as a minus
    // and the mask. A zero amount would get a plus.
    return {
      id: entry.id,
      title,
      isWithdrawal,
      authorId: hasPartner ? entry.createdBy : null,
      dateText: author ? `${author} · ${day}` : day,
      amountText: hidden ? `${isWithdrawal ? MINUS : '+'}${formatHidden(goal.currency)}` : formatSigned(entry.amount, goal.currency),
    };
  });
}

export function completedBadge(goal: SavingsGoal, today: string): string | null {
  if (!isCompleted(goal)) return null;
  if (goal.completedAt === null) return t('piggy.done.badge');
  // The completion moment is first turned into a local calendar day, so a goal reached at 23:30
  // shows that evening's date even where UTC is already on the next day.
  return t('piggy.done.badgeDate', dateText(todayString(goal.completedAt), today));
}

export const chipText = (minor: number): string => `+ ${formatNumber(minor)}`;

/**
 * Passes false for hidden, so this label speaks the amount even while the goal's own sums are
 * masked.
 */
export const quickLabel = (minor: number, currency: string): string => t('piggy.detail.quickA11y', money(minor, currency, false));
