import fc from 'fast-check';
import { decodeSpec, encodeSpec, excluding, newSpec, ruleJson, sameRuleInstant, type RecurrenceRule } from './recurrenceRule';

const weekly: RecurrenceRule = {
  frequency: 'weekly',
  interval: 2,
  weekdays: [{ day: 1 }, { day: 5, n: -1 }],
  months: [],
  daysOfTheMonth: [],
  end: { kind: 'until', ms: Date.UTC(2024, 5, 30, 21, 59, 59) },
  strict: false,
};

const APP_TEXT =
  '{"exceptions":["2024-01-15T09:00:00Z"],"rule":{"calendar":{"current":0,"firstWeekday":1,"identifier":"gregorian",' +
  '"locale":{"current":0,"identifier":""},"minimumDaysInFirstWeek":1,"timeZone":{"identifier":"Europe/Berlin"}},' +
  '"daysOfTheMonth":[],"daysOfTheYear":[],"end":{"count":10},"frequency":3,"hours":[],"interval":1,' +
  '"matchingPolicy":1,"minutes":[],"months":[],"repeatedTimePolicy":0,"seconds":[],"setPositions":[],' +
  '"weekdays":[],"weeks":[]}}';

const ruleText = (rule: Record<string, unknown>, exceptions: unknown = []) => JSON.stringify({ exceptions, rule });

describe('the stored text round-trips', () => {
  test('an app-written text re-encodes byte for byte', () => {
    const spec = decodeSpec(APP_TEXT);
    expect(spec?.rule).toEqual({
      frequency: 'daily',
      interval: 1,
      weekdays: [],
      months: [],
      daysOfTheMonth: [],
      end: { kind: 'count', count: 10 },
      strict: false,
    });
    expect(spec?.exceptions).toEqual([Date.UTC(2024, 0, 15, 9)]);
    expect(encodeSpec(spec!)).toBe(APP_TEXT);
  });

  test('a new spec writes the app form, with GMT for an all-day series', () => {
    const text = encodeSpec(newSpec(weekly, 'Asia/Tokyo', true));
    expect(text).toBe(
      '{"exceptions":[],"rule":{"calendar":{"current":0,"firstWeekday":1,"identifier":"gregorian","locale":{"current":0,' +
        '"identifier":""},"minimumDaysInFirstWeek":1,"timeZone":{"identifier":"GMT"}},"daysOfTheMonth":[],' +
        '"daysOfTheYear":[],"end":{"until":"2024-06-30T21:59:59Z"},"frequency":4,"hours":[],"interval":2,' +
        '"matchingPolicy":1,"minutes":[],"months":[],"repeatedTimePolicy":0,"seconds":[],"setPositions":[],' +
        '"weekdays":[{"weekday":"mon"},{"n":-1,"weekday":"fri"}],"weeks":[]}}',
    );
    expect(encodeSpec(newSpec(weekly, 'Asia/Tokyo', false))).toContain('"timeZone":{"identifier":"Asia/Tokyo"}');
  });

  test("other clients' members survive decoding and encoding", () => {
    const stored =
      '{"rule":{"frequency":5,"hours":[9],"daysOfTheYear":[1],"vendorHint":{"keep":["me"]},' + '"__proto__":"odd","matchingPolicy":2,"interval":0}}';
    const spec = decodeSpec(stored)!;
    const again = JSON.parse(encodeSpec(spec));
    expect(again.rule.hours).toEqual([9]);
    expect(again.rule.daysOfTheYear).toEqual([1]);
    expect(again.rule.vendorHint).toEqual({ keep: ['me'] });
    expect(Object.prototype.hasOwnProperty.call(again.rule, '__proto__')).toBe(true);
    expect(again.rule.matchingPolicy).toBe(1);
    expect(again.rule.interval).toBe(1);
    expect(again.rule.calendar.timeZone.identifier).toBe('GMT');
    // Unknown members follow the app's members in stored order; a second pass changes nothing.
    expect(Object.keys(again.rule).slice(-2)).toEqual(['vendorHint', '__proto__']);
    expect(encodeSpec(decodeSpec(encodeSpec(spec))!)).toBe(encodeSpec(spec));
  });

  test('a stored calendar is written back whole', () => {
    const calendar = { identifier: 'gregorian', timeZone: { identifier: 'America/Chicago' }, extra: 1 };
    const spec = decodeSpec(ruleText({ frequency: 4, calendar }))!;
    expect(JSON.parse(encodeSpec(spec)).rule.calendar).toEqual(calendar);
  });

  const weekday = fc.record({ day: fc.integer({ min: 0, max: 6 }), n: fc.integer({ min: -5, max: 5 }) }, { requiredKeys: ['day'] });
  const rules = fc.record({
    frequency: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly' as const),
    interval: fc.integer({ min: 1, max: 50 }),
    weekdays: fc.array(weekday, { maxLength: 4 }),
    months: fc.array(fc.integer({ min: 1, max: 12 }), { maxLength: 3 }),
    daysOfTheMonth: fc.array(fc.integer({ min: -31, max: 31 }), { maxLength: 3 }),
    end: fc.oneof(
      fc.constant({ kind: 'never' as const }),
      fc.record({ kind: fc.constant('count' as const), count: fc.integer({ min: 1, max: 500 }) }),
      fc.record({ kind: fc.constant('until' as const), ms: fc.integer({ min: 0, max: 4e12 }).map((ms) => ms - (ms % 1000)) }),
    ),
    strict: fc.boolean(),
  }) as fc.Arbitrary<RecurrenceRule>;

  test('any rule the app writes reads back equal and re-encodes identically', () => {
    fc.assert(
      fc.property(rules, fc.array(fc.integer({ min: 0, max: 4e9 }).map((s) => s * 1000)), fc.boolean(), (rule, exceptions, allDay) => {
        const text = encodeSpec({ ...newSpec(rule, 'Europe/Berlin', allDay), exceptions });
        const spec = decodeSpec(text)!;
        expect(spec.rule).toEqual(rule);
        expect(spec.exceptions).toEqual(exceptions);
        expect(encodeSpec(spec)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading what other clients wrote', () => {
  test.each([
    ['frequency 2', ruleText({ frequency: 2 })],
    ['frequency 7', ruleText({ frequency: 7 })],
    ['no frequency', ruleText({ interval: 1 })],
    ['not JSON', '{rule:'],
    ['the JSON null', 'null'],
    ['no rule', '{"exceptions":[]}'],
    ['a rule that is not an object', '{"rule":[4]}'],
    ['empty', ''],
  ])('%s does not decode', (_, text) => {
    expect(decodeSpec(text)).toBeNull();
  });

  test('no text at all does not decode', () => {
    expect(decodeSpec(null)).toBeNull();
  });

  test.each([
    [{ count: 0 }, { kind: 'never' }],
    [
      { count: 5, until: '2024-01-01T00:00:00Z' },
      { kind: 'count', count: 5 },
    ],
    [{ count: 2.7 }, { kind: 'count', count: 2 }],
    [{ until: 'not a date' }, { kind: 'never' }],
    [{ until: '2024-03-01T10:00:00.750Z' }, { kind: 'until', ms: Date.UTC(2024, 2, 1, 10, 0, 0, 750) }],
    [{ until: '2024-03-01' }, { kind: 'until', ms: Date.UTC(2024, 2, 1) }],
    [{}, { kind: 'never' }],
    ['soon', { kind: 'never' }],
  ])('end %j reads as %j', (end, expected) => {
    expect(decodeSpec(ruleText({ frequency: 3, end }))?.rule.end).toEqual(expected);
  });

  test('weekday entries: capitalised names are dropped, ordinals kept', () => {
    const spec = decodeSpec(ruleText({ frequency: 5, weekdays: [{ weekday: 'Mon' }, { n: -1, weekday: 'fri' }, { weekday: 'sun', n: '2' }, 'tue'] }));
    expect(spec?.rule.weekdays).toEqual([{ day: 5, n: -1 }, { day: 0 }]);
  });

  test('exceptions that are not instants are dropped, the rest kept in order', () => {
    const spec = decodeSpec(ruleText({ frequency: 3 }, ['2024-02-01T09:00:00Z', 'later', 42, null, '2024-01-01T09:00:00+01:00']));
    expect(spec?.exceptions).toEqual([Date.UTC(2024, 1, 1, 9), Date.UTC(2024, 0, 1, 8)]);
  });

  test('numbers are read leniently', () => {
    const spec = decodeSpec(ruleText({ frequency: '6', interval: 3.9, months: ['2', 'x', 5], daysOfTheMonth: [-1, null], matchingPolicy: 3 }));
    expect(spec?.rule).toMatchObject({ frequency: 'yearly', interval: 3, months: [2, 5], daysOfTheMonth: [-1, 0], strict: true });
  });

  test('fractions of a second are cut when written', () => {
    const rule = { ...weekly, end: { kind: 'until' as const, ms: Date.UTC(2024, 0, 1, 0, 0, 0, 999) } };
    expect((ruleJson(rule, 'UTC').end as { until: string }).until).toBe('2024-01-01T00:00:00Z');
  });
});

describe('excluding an occurrence', () => {
  const daily = () => decodeSpec(ruleText({ frequency: 3 }))!;

  test('adds the instant once, written to the second', () => {
    const at = Date.UTC(2025, 2, 9, 8, 0, 0, 0);
    const text = excluding(at, daily());
    expect(JSON.parse(text).exceptions).toEqual(['2025-03-09T08:00:00Z']);
    expect(JSON.parse(excluding(at, decodeSpec(text)!)).exceptions).toEqual(['2025-03-09T08:00:00Z']);
  });

  test('an instant with milliseconds matches its stored second', () => {
    const stored = decodeSpec(excluding(Date.UTC(2025, 2, 9, 8, 0, 0, 0), daily()))!;
    const withMs = Date.UTC(2025, 2, 9, 8, 0, 0, 250);
    expect(sameRuleInstant(stored.exceptions[0], withMs)).toBe(true);
    expect(JSON.parse(excluding(withMs, stored)).exceptions).toHaveLength(1);
    expect(sameRuleInstant(withMs, withMs + 1000)).toBe(false);
  });
});
