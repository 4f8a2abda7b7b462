/*
 * Turns tasks, wishes, savings and dates into the rows and texts that Home shows. The functions
 * keep no state: the moment is passed in as `now`, and lists are filtered into new arrays before
 * they are sorted, so the caller's data stays as it was. Counters go from a day string through
 * pairDuration to durationText, and the pinned goal goes from entries to a sum, a percent and a
 * masked or plain text. Comparisons of days use local calendar days, not spans of 24 hours, except
 * for completed tasks, which are measured in milliseconds.
 */
import { locale, plural, t, type TextKey } from '../i18n';
import { currencySymbol as moneySymbol, formatHidden, formatMoney } from '../money';
import type { SavingsEntry, SavingsGoal } from '../savings';
import { sortTasks, type Task } from '../tasks';
import { rank, type Wish } from '../wishes';
import type { IconName } from '../ui/icons';
import { dateFromDay, dayOf, daysBetween, monthsAndDays, parseDay, todayString } from '../values/days';

/** The most rows the events and the tasks sections show. */
export const HOME_LIMIT = 3;
/** How long a completed task stays among Home's tasks. */
export const DONE_VISIBILITY_MS = 86_400_000;
/**
 * The typographic minus sign, U+2212, which moneyText puts in place of the hyphen.
 */
const MINUS = '\u2212';

/**
 * Only the hour counts. Night is what the three ranges leave over, 23 to 4, so it runs across
 * midnight without a check of its own.
 */
export function greetingKey(now: Date): TextKey {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return 'home.greeting.morning';
  if (hour >= 12 && hour <= 17) return 'home.greeting.day';
  if (hour >= 18 && hour <= 22) return 'home.greeting.evening';
  return 'home.greeting.night';
}

/** The greeting of the hour; its comma leads to the names below it, so without them it ends with its words. */
export function greetingText(now: Date, named: boolean): string {
  const text = t(greetingKey(now));
  // Strips commas and white space from the end only, so punctuation inside a translation survives:
  // "Good afternoon," becomes "Good afternoon".
  return named ? text : text.replace(/[,\s]+$/u, '');
}

/**
 * Splitting a blank name yields an empty string, which `||` turns into null, so callers need to
 * test for null alone.
 */
const firstWord = (name: string | null | undefined): string | null => name?.trim().split(/\s+/)[0] || null;

/**
 * Falls back step by step: both names joined, then whichever one exists, then null. Without a
 * partner the second name is never considered, even if one is passed.
 */
export function coupleNames(myName: string | null | undefined, partnerName: string | null | undefined, hasPartner: boolean): string | null {
  const mine = firstWord(myName);
  const theirs = hasPartner ? firstWord(partnerName) : null;
  if (theirs !== null) return mine !== null ? t('calendar.partner.join', mine, theirs) : theirs;
  return mine;
}

export type StarterKind = 'event' | 'task' | 'wish';

/** The kinds of item the couple has none of yet. */
export function invitations(has: { events: boolean; tasks: boolean; wishes: boolean }): StarterKind[] {
  // The order of the pushes is the order in which the starter card lists the kinds.
  const kinds: StarterKind[] = [];
  if (!has.events) kinds.push('event');
  if (!has.tasks) kinds.push('task');
  if (!has.wishes) kinds.push('wish');
  return kinds;
}

/** Open tasks in task order, then the ones completed in the last day fill the places left. */
export function upcomingTasks(tasks: readonly Task[], now: Date): Task[] {
  const at = now.getTime();
  const open = sortTasks(
    tasks.filter((task) => !task.done),
    at,
  );
  // Completed tasks never make a list by themselves; they appear only beside open ones.
  if (open.length === 0) return [];
  // The latest completion comes first, and equal times fall back to the id so the order stays
  // stable. The comparison is strict: a task completed exactly 86,400,000 ms ago is gone.
  const recent = tasks
    .filter((task) => task.done && task.completedAt !== null && at - task.completedAt < DONE_VISIBILITY_MS)
    .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  // Open tasks take the places first. With two open and three recent ones, the result is both open
  // tasks and the latest completed one.
  return [...open.slice(0, HOME_LIMIT), ...recent].slice(0, HOME_LIMIT);
}

/**
 * Negative means overdue, 0 today and 1 tomorrow. A wish without a usable due day gives null.
 */
export function wishDayOffset(wish: Wish, now: Date): number | null {
  const due = parseDay(wish.dueDate);
  return due === null ? null : daysBetween(dayOf(now), due);
}

/** Open wishes overdue, due today or tomorrow: the longest overdue first. */
export function dueWishes(wishes: readonly Wish[], now: Date): Wish[] {
  // Keeps each offset from the filter so that the sort need not parse days again. Every wish being
  // sorted is a key here, so the `?? 0` below only satisfies the type.
  const offsets = new Map<Wish, number>();
  for (const wish of wishes) {
    const offset = wishDayOffset(wish, now);
    // There is no lower bound, so a wish stays listed however long it is overdue.
    if (wish.completedAt === null && offset !== null && offset <= 1) offsets.set(wish, offset);
  }
  // Ties on the day are settled by priority rank, then the newer wish, then the id.
  return [...offsets.keys()].sort(
    (a, b) =>
      (offsets.get(a) ?? 0) - (offsets.get(b) ?? 0) ||
      rank[a.priority] - rank[b.priority] ||
      b.createdAt - a.createdAt ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

export function wishDueText(wish: Wish, now: Date): string | null {
  const due = parseDay(wish.dueDate);
  if (due === null) return null;
  const today = dayOf(now);
  const offset = daysBetween(today, due);
  if (offset === 0) return t('task.due.today');
  if (offset === 1) return t('task.due.tomorrow');
  // The year is written only when it differs from the current one. Both values are YYYY-MM-DD
  // strings, so their first four characters are enough.
  const withYear = due.slice(0, 4) !== today.slice(0, 4);
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long', ...(withYear ? { year: 'numeric' } : {}) }).format(dateFromDay(due));
}

/**
 * The constructor itself is the test: Intl throws a RangeError for a malformed currency code. A
 * well-formed code passes even if no such currency exists.
 */
function currencyKnownToPlatform(currency: string, tag: string): boolean {
  try {
    new Intl.NumberFormat(tag, { style: 'currency', currency });
    return true;
  } catch {
    return false;
  }
}

/** An amount in minor units with the currency; hidden, it is the mask the goal screens show. */
export function moneyText(minor: number, currency: string, hidden: boolean, tag: string = locale()): string {
  // This check has to come first, so that the formatters below receive only codes Intl accepts.
  // Otherwise 150 reads "1.5" followed by the code as stored.
  if (!currencyKnownToPlatform(currency, tag)) return hidden ? '••••' : `${minor / 100} ${currency}`;
  if (hidden) return formatHidden(currency, tag);
  return formatMoney(Math.round(minor), currency, tag).replace(/-/g, MINUS);
}

/**
 * Shows the code itself when Intl rejects it or when no symbol is found.
 */
export function currencySymbol(currency: string, tag: string = locale()): string {
  return currencyKnownToPlatform(currency, tag) ? moneySymbol(currency, tag) || currency : currency;
}

/**
 * `saved` is the plain sum in minor units and may be negative or above the target; `percent` is
 * null when there is no target. `label` is the spoken form of the row.
 */
export type PinnedGoalRow = { goal: SavingsGoal; saved: number; percent: number | null; subtitle: string; label: string };

/** The newest pinned goal still being saved for, with what it holds. */
export function pinnedGoalRow(goals: readonly SavingsGoal[], entries: readonly SavingsEntry[], hidden: boolean): PinnedGoalRow | null {
  const pinned = goals
    .filter((goal) => goal.isPinned && goal.status !== 'completed')
    .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))[0];
  if (!pinned) return null;
  // Entries with negative amounts lower the sum, and a goal without entries holds 0.
  const saved = entries.filter((entry) => entry.goalId === pinned.id).reduce((sum, entry) => sum + entry.amount, 0);
  // A target of zero or less counts as none, which also keeps the division below from dividing by
  // zero.
  const target = pinned.target !== null && pinned.target > 0 ? pinned.target : null;
  // The sum is held between 0 and the target, then rounded down, so 100 appears only once the
  // target is reached: 9,999 of 10,000 gives 99.
  const percent = target === null ? null : Math.floor((Math.min(Math.max(saved, 0), target) * 100) / target);
  const savedText = moneyText(saved, pinned.currency, hidden);
  const subtitle = target === null ? savedText : t('piggy.home.of', savedText, moneyText(target, pinned.currency, hidden));
  // Hidden amounts are spoken as hidden, as the goal cards speak them, not as a row of bullets.
  const label = `${pinned.title}, ${hidden ? t('piggy.hidden.a11y') : subtitle}`;
  return { goal: pinned, saved, percent, subtitle, label };
}

/**
 * `months` and `days` are what remains after the larger units, while `totalDays` is the whole
 * span. `isFuture` says that the first instant falls on a later day than the second.
 */
export type PairDuration = Readonly<{ years: number; months: number; days: number; totalDays: number; isFuture: boolean }>;

/** Years, months and days between the local days of two instants, whichever comes first. */
export function pairDuration(a: Date, b: Date): PairDuration {
  // Puts the earlier day first, so the counts never turn negative; the direction survives only in
  // isFuture.
  const [low, high] = a.getTime() <= b.getTime() ? [dayOf(a), dayOf(b)] : [dayOf(b), dayOf(a)];
  const { months, days } = monthsAndDays(low, high);
  // 38 whole months become 3 years and 2 months. isFuture also needs a difference in days, so
  // 23:00 today seen from noon is not the future.
  return {
    years: Math.floor(months / 12),
    months: months % 12,
    days,
    totalDays: daysBetween(low, high),
    isFuture: a.getTime() > b.getTime() && daysBetween(dayOf(b), dayOf(a)) > 0,
  };
}

export function durationText(duration: PairDuration, short: boolean): string {
  const keys = short
    ? (['duration.years.short %lld', 'duration.months.short %lld', 'duration.days.short %lld'] as const)
    : (['duration.years %lld', 'duration.months %lld', 'duration.days %lld'] as const);
  // Must stay in the order of `keys`, since the two are matched by index.
  const counts = [duration.years, duration.months, duration.days];
  const pieces = counts.flatMap((count, i) => (count > 0 ? [plural(keys[i], count)] : []));
  // Units at zero are left out, so when all three are zero this gives "0 days", in the long
  // wording even for the short form.
  return pieces.length > 0 ? pieces.join(' ') : plural(keys[2], 0);
}

export type CounterKind = 'together' | 'married';
export type CounterFormat = 'days' | 'date';
/**
 * `valueText` is for the screen and may be abbreviated; `spokenText` has the full words for screen
 * readers.
 */
export type CounterRow = Readonly<{ kind: CounterKind; untilWedding: boolean; valueText: string; spokenText: string }>;

export function counterRows(input: {
  hasPartner: boolean;
  relationshipStart: string | null;
  marriage: string | null;
  format: CounterFormat;
  isVisible: (kind: CounterKind) => boolean;
  now: Date;
}): CounterRow[] {
  if (!input.hasPartner) return [];
  const sources: [CounterKind, string | null][] = [
    ['together', input.relationshipStart],
    ['married', input.marriage],
  ];
  return sources.flatMap(([kind, text]) => {
    const day = parseDay(text);
    if (day === null || !input.isVisible(kind)) return [];
    // The counter's day goes first, because isFuture describes the first argument.
    const duration = pairDuration(dateFromDay(day), input.now);
    const daysText = plural('duration.days %lld', duration.totalDays);
    const byDays = input.format === 'days';
    // Only a marriage can be a countdown; a row for "together" never sets untilWedding.
    return [
      {
        kind,
        untilWedding: kind === 'married' && duration.isFuture,
        valueText: byDays ? daysText : durationText(duration, true),
        spokenText: byDays ? daysText : durationText(duration, false),
      },
    ];
  });
}

export function counterTitleKey(row: CounterRow): TextKey {
  if (row.kind === 'together') return 'home.counter.together';
  return row.untilWedding ? 'home.counter.untilWedding' : 'home.counter.married';
}

export function counterAccessibilityLabel(rows: readonly CounterRow[]): string {
  return rows
    .map((row, i) => {
      const title = t(counterTitleKey(row));
      // Later titles follow a comma within one sentence, so they are lowered by the rules of the
      // app's language.
      return `${i === 0 ? title : title.toLocaleLowerCase(locale())} ${row.spokenText}`;
    })
    .join(', ');
}

export type QuickAction = Readonly<{ id: string; titleKey: TextKey; icon: IconName; href: { pathname: string; params?: Record<string, string> } }>;

export function quickActions(now: number = Date.now()): QuickAction[] {
  // Only the event form receives a parameter, the day of `now`, given in milliseconds.
  return [
    { id: 'event', titleKey: 'home.quick.event', icon: 'calendar', href: { pathname: '/event-form', params: { day: todayString(now) } } },
    { id: 'task', titleKey: 'home.quick.task', icon: 'tasks', href: { pathname: '/task-form' } },
    { id: 'list', titleKey: 'home.quick.list', icon: 'lists', href: { pathname: '/list-form' } },
    { id: 'wish', titleKey: 'home.quick.wish', icon: 'wishes', href: { pathname: '/wish-form' } },
    { id: 'piggy', titleKey: 'home.quick.piggy', icon: 'piggy', href: { pathname: '/piggy-form' } },
  ];
}
