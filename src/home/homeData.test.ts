/*
 * Checks the pure functions behind Home against one fixed moment, NOW, so that no result depends
 * on when the suite runs. The helpers at the top turn offsets from NOW into tasks and day strings,
 * which the tables then feed to the date, money, sorting and counter functions. The expected texts
 * are written out by hand, with their signs and spaces, so a change in wording, order or rounding
 * shows up here. A few cases compare with the money and i18n modules instead, to prove that Home
 * says the same as they do.
 */
import { formatTimestamp } from '../core/fields';
import { formatHidden } from '../money';
import { t } from '../i18n';
import { entry, goal } from '../savings/testing/savings';
import { taskFromRecord, type Task } from '../tasks';
import { taskRecord } from '../tasks/testing/fixtures';
import { wish } from '../wishes/testing/wishes';
import {
  counterAccessibilityLabel,
  counterRows,
  coupleNames,
  dueWishes,
  greetingKey,
  greetingText,
  moneyText,
  pairDuration,
  pinnedGoalRow,
  upcomingTasks,
  wishDueText,
  type CounterFormat,
  type CounterKind,
} from './homeData';

/**
 * Months count from zero, so this is noon on 15 June 2026 in local time. Noon leaves hours on both
 * sides, which lets the cases move the time without changing the day.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Builds a task through the real record parser, so the tests see what the app would see. A record
 * the parser refuses throws here instead of putting null into a table.
 */
function task(n: number, extra: Record<string, unknown> = {}): Task {
  const made = taskFromRecord(taskRecord(n, extra));
  if (!made) throw new Error('not a task');
  return made;
}
/**
 * `msAgo` counts back from NOW, so a larger number means an earlier completion.
 */
const done = (n: number, msAgo: number) => task(n, { done: true, completed_at: formatTimestamp(NOW.getTime() - msAgo) });
const dueIn = (n: number, ms: number) => task(n, { due_at: formatTimestamp(NOW.getTime() + ms), all_day: false });
/**
 * Gives the local calendar day `offset` days from NOW as YYYY-MM-DD. The Date constructor rolls
 * over month ends, and reading local parts avoids the UTC day that toISOString would give.
 */
const localDay = (offset: number) => {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

describe('pairDuration', () => {
  // The tuple holds years, months, days, total days and isFuture. From 31 January to 1 March 2025
  // the month ends on 28 February and one day remains, while the total is 28 + 1 = 29. From 15
  // April 2023 the total is 3 × 365 + 1 leap day + 61 = 1157.
  test.each<[string, Date, Date, [number, number, number, number, boolean]]>([
    ['31 Jan to 1 Mar, no leap year', new Date(2025, 0, 31), new Date(2025, 2, 1), [0, 1, 1, 29, false]],
    ['29 Feb to 28 Feb of the next year', new Date(2024, 1, 29), new Date(2025, 1, 28), [1, 0, 0, 365, false]],
    ['the same day, hours apart', new Date(2026, 5, 15, 1), new Date(2026, 5, 15, 23), [0, 0, 0, 0, false]],
    ['three years two months', new Date(2023, 3, 15), NOW, [3, 2, 0, 1157, false]],
    ['a later first instant is in the future', new Date(2026, 5, 16), NOW, [0, 0, 1, 1, true]],
    ['a later first instant on the same day is not', new Date(2026, 5, 15, 23), NOW, [0, 0, 0, 0, false]],
  ])('%s', (_, a, b, [years, months, days, totalDays, isFuture]) => {
    expect(pairDuration(a, b)).toEqual({ years, months, days, totalDays, isFuture });
  });
});

describe('moneyText', () => {
  // Amounts are in minor units, so 150 is $1.50 and 200 loses its empty cents. A negative amount
  // expects U+2212, not a hyphen. The last two rows use a code Intl rejects: the plain number is
  // then followed by the code, and the mask stands without a symbol.
  test.each<[string, number, string, boolean, string]>([
    ['en-US', 150, 'USD', false, '$1.50'],
    ['en-US', 200, 'USD', false, '$2'],
    ['en-US', 200, 'USD', true, '$••••'],
    ['en-US', 150, 'USD', true, '$••••'],
    ['en-US', -150, 'USD', false, '\u2212$1.50'],
    ['en-US', 123456789, 'USD', false, '$1,234,567.89'],
    ['ru-RU', 150, 'RUB', false, '1,50\u00a0₽'],
    ['ru-RU', 200000, 'RUB', false, '2\u00a0000\u00a0₽'],
    ['ru-RU', 150, 'RUB', true, '••••\u00a0₽'],
    ['ru-RU', 123456, 'USD', true, '••••\u00a0$'],
    ['ru-RU', -5000, 'EUR', false, '\u221250\u00a0€'],
    ['en-US', 150, 'not a code', false, '1.5 not a code'],
    ['en-US', 150, 'not a code', true, '••••'],
  ])('%s %d %s hidden %s gives %s', (tag, minor, currency, hidden, text) => {
    // Formatters may put an ordinary, a narrow or a normal no-break space around the symbol and
    // between digit groups. Both sides are brought to U+00A0, so only the other characters decide.
    expect(moneyText(minor, currency, hidden, tag).replace(/[\u202f ]/g, '\u00a0')).toBe(text.replace(/ /g, '\u00a0'));
  });
});

describe('upcomingTasks', () => {
  // The numbers on the right are task numbers in the expected order. In the second row the open
  // tasks 4 and 2 come first by due time, and the one place left goes to 3, completed an hour ago,
  // ahead of 5 and 1. The two rows after it pin the limit: exactly one day is too old, one
  // millisecond less is not.
  test.each<[string, Task[], number[]]>([
    ['no open task and three completed an hour ago', [done(1, HOUR), done(2, HOUR), done(3, HOUR)], []],
    ['two open and three recently completed', [done(1, 3 * HOUR), dueIn(2, 2 * DAY), done(3, HOUR), dueIn(4, DAY), done(5, 2 * HOUR)], [4, 2, 3]],
    ['a task completed exactly a day ago is gone', [dueIn(1, DAY), done(2, DAY)], [1]],
    ['one completed 1 ms later is listed', [dueIn(1, DAY), done(2, DAY - 1)], [1, 2]],
    ['at most three, overdue first', [dueIn(1, DAY), dueIn(2, -HOUR), dueIn(3, 2 * DAY), dueIn(4, 3 * DAY)], [2, 1, 3]],
  ])('%s', (_, tasks, expected) => {
    expect(upcomingTasks(tasks, NOW).map((t) => t.title)).toEqual(expected.map((n) => `task ${n}`));
  });
});

describe('dueWishes', () => {
  // The first case lists the wishes out of order on purpose, with day offsets 2, 0, 1 and -1, one
  // completed and one given no due date. Five wishes due today all come back, since the limit of
  // three does not apply here.
  test.each<[string, ReturnType<typeof wish>[], string[]]>([
    [
      'overdue, today and tomorrow in that order; later and completed ones left out',
      [
        wish(1, { due_date: localDay(2) }),
        wish(2, { due_date: localDay(0) }),
        wish(3, { due_date: localDay(1) }),
        wish(4, { due_date: localDay(-1) }),
        wish(5, { due_date: localDay(0), completed_at: NOW.toISOString() }),
        wish(6),
      ],
      ['Wish 4', 'Wish 2', 'Wish 3'],
    ],
    [
      'strong before maybe on the same day',
      [wish(1, { due_date: localDay(0), priority: 'maybe' }), wish(2, { due_date: localDay(0), priority: 'strong' })],
      ['Wish 2', 'Wish 1'],
    ],
    ['the newer first at equal priority', [wish(1, { due_date: localDay(0) }), wish(2, { due_date: localDay(0) })], ['Wish 2', 'Wish 1']],
    ['no limit', [1, 2, 3, 4, 5].map((n) => wish(n, { due_date: localDay(0) })), ['Wish 5', 'Wish 4', 'Wish 3', 'Wish 2', 'Wish 1']],
  ])('%s', (_, wishes, titles) => {
    expect(dueWishes(wishes, NOW).map((w) => w.title)).toEqual(titles);
  });

  // The year appears in the last row because 2025 differs from the year of NOW.
  test.each([
    [localDay(1), 'tomorrow'],
    [localDay(0), 'today'],
    ['2025-03-04', 'March 4, 2025'],
  ])('due %s reads %s', (day, text) => {
    expect(wishDueText(wish(1, { due_date: day }), NOW)).toBe(text);
  });
});

describe('counterRows', () => {
  // Takes the kinds to hide and turns them into the isVisible callback. The tables call it while
  // they are being built, so an exception in counterRows would surface before the single cases
  // run.
  const rows = (format: CounterFormat, start: string | null, marriage: string | null, hidden: CounterKind[] = [], hasPartner = true) =>
    counterRows({ hasPartner, relationshipStart: start, marriage, format, now: NOW, isVisible: (kind) => !hidden.includes(kind) });

  // Three separate reasons lead to an empty list: no partner, no day that can be parsed, and both
  // kinds hidden.
  test.each<[string, ReturnType<typeof counterRows>]>([
    ['no partner', rows('days', '2023-04-15', '2025-06-15', [], false)],
    ['no days', rows('days', null, 'not a day')],
    ['both hidden', rows('days', '2023-04-15', '2025-06-15', ['together', 'married'])],
  ])('%s gives no rows', (_, result) => {
    expect(result).toEqual([]);
  });

  // On the wedding day itself the row reads 0 days and is no longer a countdown; the day before,
  // it is one day with untilWedding set.
  test.each<[string, ReturnType<typeof counterRows>, { kind: CounterKind; untilWedding: boolean; valueText: string; spokenText: string }[]]>([
    [
      'days',
      rows('days', '2023-04-15', '2025-06-15'),
      [
        { kind: 'together', untilWedding: false, valueText: '1,157 days', spokenText: '1,157 days' },
        { kind: 'married', untilWedding: false, valueText: '365 days', spokenText: '365 days' },
      ],
    ],
    [
      'dates',
      rows('date', '2023-04-15', '2025-06-15'),
      [
        { kind: 'together', untilWedding: false, valueText: '3 y 2 mo', spokenText: '3 years 2 months' },
        { kind: 'married', untilWedding: false, valueText: '1 y', spokenText: '1 year' },
      ],
    ],
    [
      'only marriage, tomorrow',
      rows('days', '2023-04-15', localDay(1), ['together']),
      [{ kind: 'married', untilWedding: true, valueText: '1 day', spokenText: '1 day' }],
    ],
    ['marriage today', rows('days', null, localDay(0)), [{ kind: 'married', untilWedding: false, valueText: '0 days', spokenText: '0 days' }]],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });

  test('the label names each row, later titles in lower case', () => {
    expect(counterAccessibilityLabel(rows('date', '2023-04-15', '2025-06-15'))).toBe('Together 3 years 2 months, married 1 year');
  });
});

describe('the pinned goal, names and greeting', () => {
  // 2500 of 10000 is 25 percent. Saving 20000 stops at 100 percent while the subtitle still shows
  // 200, and -500 gives 0 percent with a minus in front. Without a target the percent is null, and
  // the last pattern bans the letter o so that the "of" wording cannot slip in.
  test.each([
    [[goal(1, { is_pinned: true, target_amount: 10000 })], [entry(1, 1, 2500, '2026-01-02')], 25, /25,00|25\.00|25/],
    [[goal(1, { is_pinned: true, target_amount: 10000 })], [entry(1, 1, 20000, '2026-01-02')], 100, /200/],
    [[goal(1, { is_pinned: true, target_amount: 10000 })], [entry(1, 1, -500, '2026-01-02')], 0, /^\u2212/],
    [[goal(1, { is_pinned: true })], [entry(1, 1, 500, '2026-01-02')], null, /^[^o]*$/],
  ])('goal %# gives its percent and subtitle', (goals, entries, percent, subtitle) => {
    const row = pinnedGoalRow(goals, entries, false);
    expect(row?.percent).toBe(percent);
    expect(row?.subtitle).toMatch(subtitle);
  });

  test("hidden, the pinned goal shows the goal cards' mask and is spoken as hidden", () => {
    const row = pinnedGoalRow([goal(1, { is_pinned: true, target_amount: 1_000_050 })], [entry(1, 1, 123_456, '2026-01-02')], true);
    const mask = formatHidden(row?.goal.currency ?? '');
    expect(row?.subtitle).toBe(t('piggy.home.of', mask, mask));
    expect(row?.label).toBe(`Goal 1, ${t('piggy.hidden.a11y')}`);
  });

  // Goal 3 is pinned too but drops out for its status before the sorting starts.
  test('the newest open pinned goal is chosen, never a completed one', () => {
    const goals = [goal(1, { is_pinned: true }), goal(2, { is_pinned: true }), goal(3, { is_pinned: true, status: 'completed' })];
    expect(pinnedGoalRow(goals, [], false)?.goal.title).toBe('Goal 2');
  });

  // Only the first word of a name is used, a name of blanks counts as none, and a partner's name
  // is ignored when there is no partner.
  test.each([
    ['Anna Lee', 'Boris', true, 'Anna and Boris'],
    ['Anna', '   ', true, 'Anna'],
    ['Anna', 'Boris', false, 'Anna'],
    [null, 'Boris', true, 'Boris'],
    [null, null, false, null],
  ])('names of %s and %s (partner %s) read %s', (mine, theirs, hasPartner, text) => {
    expect(coupleNames(mine, theirs, hasPartner)).toBe(text);
  });

  // Each row sits on an edge: 4:59 is still night because the minutes are not looked at, and 23:00
  // is night again.
  test.each([
    [4, 59, 'home.greeting.night'],
    [5, 0, 'home.greeting.morning'],
    [12, 0, 'home.greeting.day'],
    [18, 0, 'home.greeting.evening'],
    [23, 0, 'home.greeting.night'],
  ])('at %d:%d the greeting is %s', (hour, minute, key) => {
    expect(greetingKey(new Date(2026, 5, 15, hour, minute))).toBe(key);
  });

  // 14:00 falls into the day greeting, whose comma is kept only when names follow.
  test.each([
    [true, 'Good afternoon,'],
    [false, 'Good afternoon'],
  ])('with names %s the greeting reads %p', (named, text) => {
    expect(greetingText(new Date(2026, 5, 15, 14), named)).toBe(text);
  });
});
