/*
 * Checks the changes the custom repeat editor makes to its draft and the texts it shows. Each
 * change returns a new draft, or null when nothing would change, and the tests cover both outcomes
 * along with the limits of weekdays, end day and interval.
 */
import { DEFAULT_COUNT, defaultDraft, type RecurrenceDraft } from '../recurrence/recurrenceDraft';
import { endOnDay, endTitle, intervalTexts, withEndKind, withFrequency, withWeekdayToggled } from './recurrenceEditorState';

/**
 * Weekday 2, the start day that stands in when a draft has no chosen weekdays.
 */
const TUESDAY = '2026-03-10';
/**
 * The default draft is weekly, without chosen weekdays and without an end; the tests override only
 * what they need.
 */
const draft = (parts: Partial<RecurrenceDraft> = {}): RecurrenceDraft => ({ ...defaultDraft(), ...parts });

describe('changing the frequency', () => {
  test('another frequency starts over with no weekdays and the same date', () => {
    const weekly = draft({ weekdays: [1, 3], dayRule: { kind: 'weekday', ordinal: 2, weekday: 2 } });
    // Weekdays and the "second Tuesday" rule belong to the old frequency, so both are reset.
    expect(withFrequency(weekly, 'monthly')).toMatchObject({ frequency: 'monthly', weekdays: [], dayRule: { kind: 'sameDay' } });
  });

  test('the same frequency changes nothing', () => {
    expect(withFrequency(draft(), 'weekly')).toBeNull();
  });
});

describe('choosing weekdays', () => {
  // In the first row the empty list counts as [2], so adding 4 gives [2, 4] and not [4] alone.
  test.each([
    ['the start day is chosen until others are', [], 4, [2, 4]],
    ['a chosen one goes out', [1, 3], 3, [1]],
    ['another one comes in', [1], 5, [1, 5]],
  ])('%s', (_name, weekdays, toggled, expected) => {
    expect(withWeekdayToggled(draft({ weekdays }), TUESDAY, toggled)?.weekdays).toEqual(expected);
  });

  // Taking out the only weekday would leave a weekly rule without a day, so the toggle is refused
  // with null. In the first row that day is implied, not stored.
  test.each([
    ['the start day alone', [], 2],
    ['the last chosen one', [5], 5],
  ])('%s stays', (_name, weekdays, toggled) => {
    expect(withWeekdayToggled(draft({ weekdays }), TUESDAY, toggled)).toBeNull();
  });
});

describe('the end of a repeat', () => {
  test.each([
    ['on a day starts on the first day', 'onDay', { kind: 'onDay', day: TUESDAY }],
    ['after a count starts at the default', 'count', { kind: 'count', count: DEFAULT_COUNT }],
  ] as const)('%s', (_name, kind, end) => {
    expect(withEndKind(draft(), kind, TUESDAY)?.end).toEqual(end);
  });

  test('the same kind changes nothing; a day before the first one is the first one', () => {
    expect(withEndKind(draft(), 'never', TUESDAY)).toBeNull();
    // Days are compared as text, which sorts by date in the YYYY-MM-DD form; the earlier day is
    // raised to the first one.
    expect(endOnDay('2026-03-01', TUESDAY)).toEqual({ kind: 'onDay', day: TUESDAY });
    expect(endOnDay('2026-04-01', TUESDAY)).toEqual({ kind: 'onDay', day: '2026-04-01' });
  });

  test.each([
    [{ kind: 'never' } as const, 'Never'],
    [{ kind: 'onDay', day: TUESDAY } as const, 'On Date'],
  ])('%o reads as %s', (end, text) => {
    expect(endTitle(end)).toBe(text);
  });
});

// The minus and plus texts name the interval that a press would give, held within 1 to 99. At 1
// the minus therefore still reads "Every month", and at 99 the plus still reads "Every 99 months".
test.each([
  [1, { every: 'Every', unit: 'month', fewer: 'Every month', more: 'Every 2 months' }],
  [3, { every: 'Every', unit: '3 months', fewer: 'Every 2 months', more: 'Every 4 months' }],
  [99, { every: 'Every', unit: '99 months', fewer: 'Every 98 months', more: 'Every 99 months' }],
])('an interval of %d months reads %o, its minus and plus named apart', (interval, texts) => {
  expect(intervalTexts(draft({ frequency: 'monthly', interval }))).toEqual(texts);
});
