/*
 * Exercises the conversion between stored rules and editor drafts, and the English texts made from
 * both. Conversions are run in both directions where a rule can be edited, and must give null
 * where the editor would write something different. The last group goes through repeatText, which
 * starts from the encoded rule and chooses between a preset title, a draft summary and the custom
 * text.
 */
import { defaultDraft, fromRule, retarget, summary, toRule, weekdayRuleFor, type RecurrenceDraft } from './recurrenceDraft';
import { decodeSpec } from '../../time/recurrenceRule';
import { repeatText } from './repeatTexts';
import { rule, series } from '../testing/rules';

// The locale is fixed because the expected sentences, list commas and date formats are American
// English.
jest.mock('../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }],
    firstWeekday: () => 0,
  },
}));

const draft = (parts: Partial<RecurrenceDraft>): RecurrenceDraft => ({ ...defaultDraft(), ...parts });

describe('summaries in English', () => {
  test.each([
    [
      'weekly, every 2, Mon and Thu, 5 times',
      draft({ interval: 2, weekdays: [1, 4], end: { kind: 'count', count: 5 } }),
      '2026-01-05',
      0,
      'Every 2 weeks on Mon and Thu, 5 times',
    ],
    ['three weekdays', draft({ weekdays: [5, 1, 3] }), '2026-01-05', 1, 'Every week on Mon, Wed, and Fri'],
    [
      'monthly on the first Monday',
      draft({ frequency: 'monthly', dayRule: { kind: 'weekday', ordinal: 1, weekday: 1 } }),
      '2026-01-05',
      0,
      'Every month on the first Monday',
    ],
    [
      'yearly on the last Friday of March',
      draft({ frequency: 'yearly', dayRule: { kind: 'weekday', ordinal: -1, weekday: 5 } }),
      '2026-03-27',
      0,
      'Every year on the last Friday of March',
    ],
    [
      'monthly on day 31 until a day',
      draft({ frequency: 'monthly', end: { kind: 'onDay', day: '2026-03-05' } }),
      '2026-01-31',
      0,
      'Every month on day 31, until March 5, 2026',
    ],
    ['weekly without chosen days', draft({}), '2026-01-07', 0, 'Every week'],
    ['Sunday and Monday from a Monday week start', draft({ weekdays: [0, 1] }), '2026-01-05', 1, 'Every week on Mon and Sun'],
    ['every 3 days', draft({ frequency: 'daily', interval: 3 }), '2026-01-05', 0, 'Every 3 days'],
  ])('%s', (_, value, day, firstWeekday, text) => {
    // The week start comes from the case and not from the mocked locale, so the same weekdays can
    // be listed in either order.
    expect(summary(value, day, firstWeekday)).toBe(text);
  });
});

describe('the editor form of a rule', () => {
  // 2026-01-07 is a Wednesday, weekday 3, so choosing it adds nothing to the start day. The choice
  // is therefore dropped on writing and comes back as the default draft.
  test('a weekly draft on the start weekday alone has no weekdays, and back', () => {
    const made = toRule(draft({ weekdays: [3] }), '2026-01-07', false);
    expect(made.weekdays).toEqual([]);
    expect(fromRule(made, '2026-01-07', false)).toEqual(draft({}));
  });

  test('a stored weekly rule listing only the start weekday is not offered to the editor', () => {
    // The draft would hold weekday 3, toRule would write an empty list for it, and the two rules
    // differ; hence null, although both describe the same days.
    expect(fromRule(rule({ frequency: 'weekly', weekdays: [{ day: 3 }] }), '2026-01-07', false)).toBeNull();
    const item = {
      recurrenceRule: series('2026-01-07T09:00:00Z', { frequency: 'weekly', weekdays: [{ day: 3 }] }).rule,
      allDay: false,
      startAt: Date.parse('2026-01-07T09:00:00Z'),
    };
    expect(repeatText(item, 0)).toBe('Custom rule');
  });

  // Days up to 28 exist in every month and stay implied by the start day; 30 has to be written
  // out.
  test.each([
    ['2026-01-15', []],
    ['2026-01-30', [30]],
  ])('monthly on the same day from %s gives days of the month %j', (day, days) => {
    expect(toRule(draft({ frequency: 'monthly' }), day, false).daysOfTheMonth).toEqual(days);
  });

  // The date exists in leap years alone, so the rule names month and day and sets strict; fromRule
  // must accept this form as the plain yearly draft.
  test('yearly on 29 February is strict and comes back', () => {
    const made = toRule(draft({ frequency: 'yearly' }), '2028-02-29', true);
    expect(made).toMatchObject({ strict: true, months: [2], daysOfTheMonth: [29] });
    expect(fromRule(made, '2028-02-29', true)).toEqual(draft({ frequency: 'yearly' }));
  });

  // A draft holds a single weekday rule, its ordinals stop at 4 apart from -1, and a timed end
  // falls one second before a local midnight, which 13:00 UTC sharp cannot be.
  test.each([
    [
      'two weekday entries',
      rule({
        frequency: 'monthly',
        weekdays: [
          { day: 1, n: 1 },
          { day: 2, n: 1 },
        ],
      }),
    ],
    ['ordinal 5', rule({ frequency: 'monthly', weekdays: [{ day: 1, n: 5 }] })],
    ['an until that is not the end of a day', rule({ frequency: 'daily', end: { kind: 'until', ms: Date.UTC(2026, 2, 5, 13) } })],
  ])('%s is rejected', (_, value) => {
    expect(fromRule(value, '2026-01-05', false)).toBeNull();
  });

  // The 28th gives floor(27 / 7) + 1 = 4. The 29th gives 5, which becomes -1, the last such
  // weekday.
  test.each([
    ['2026-01-28', 4],
    ['2026-01-29', -1],
  ])('the weekday rule of %s has ordinal %d', (day, ordinal) => {
    expect(weekdayRuleFor(day)).toMatchObject({ kind: 'weekday', ordinal });
  });

  test('retarget keeps an implicit weekly rule implicit and leaves a rejected rule alone', () => {
    expect(retarget(rule({ frequency: 'weekly' }), '2026-01-05', '2026-01-06', false).weekdays).toEqual([]);
    const odd = rule({ frequency: 'monthly', weekdays: [{ day: 1, n: 5 }] });
    // Identity is checked, not equality: a rule the editor rejects is handed back untouched.
    expect(retarget(odd, '2026-01-05', '2026-01-06', false)).toBe(odd);
  });
});

describe('repeat texts', () => {
  // A fixed present, because the end date leaves out the year when it is the current one.
  const NOW = Date.UTC(2026, 0, 10, 12);
  const text = (parts: Parameters<typeof series>[1], allDay = false) => {
    const made = series('2026-01-05T09:00:00Z', parts, { allDay });
    return repeatText({ recurrenceRule: made.rule, allDay, startAt: made.anchor }, 1, NOW);
  };

  // The counted preset takes the longer path through fromRule and summary, since the preset title
  // alone has no place for a count.
  test.each([
    ['a plain weekly rule', { frequency: 'weekly' as const }, 'Every week'],
    ['every two weeks', { frequency: 'weekly' as const, interval: 2 }, 'Every 2 weeks'],
    ['a preset ending after a count', { frequency: 'daily' as const, end: { kind: 'count' as const, count: 3 } }, 'Every day, 3 times'],
  ])('%s', (_, parts, expected) => {
    expect(text(parts)).toBe(expected);
  });

  // The end is read as a UTC date for all-day items; read in a zone west of UTC, it would show
  // March 4.
  test('an all-day rule ending at the UTC midnight of a day shows that day, without the year this year', () => {
    expect(text({ frequency: 'weekly', end: { kind: 'until', ms: Date.UTC(2026, 2, 5) } }, true)).toBe('Every week, until Thu, March 5');
  });

  test('an unreadable rule is a custom rule and no rule is nothing', () => {
    expect(repeatText({ recurrenceRule: '{nope', allDay: false, startAt: 0 }, 1)).toBe('Custom rule');
    expect(repeatText({ recurrenceRule: null, allDay: false, startAt: 0 }, 1)).toBeNull();
    expect(decodeSpec('{nope')).toBeNull();
  });
});
