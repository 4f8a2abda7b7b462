/*
 * Checks how recurrence rules are read and how they expand into instants. The parsing cases expect
 * null for a refusal or a complete rule object. The expansion cases parse a rule first, hand it to
 * expandRule with a start, and compare the returned milliseconds as text, day offsets or counts.
 * The start comes out first whether or not the rule selects it, and COUNT includes it. Where cost
 * matters a test passes its own work budget, which expansion draws down, so what is left shows
 * whether early periods were skipped instead of walked.
 */
import { workBudget } from './budget';
import { expandRule, parseRule } from './rules';
import { parseDate, type IcsTime } from './times';

const none = new Map<string, string>();
const DAY = 86_400_000;
/**
 * The cast hides the null that parseDate can return, so a mistyped date in a table surfaces only
 * later, inside the expansion.
 */
const at = (text: string, zone?: string): IcsTime => parseDate(text, zone, null, none) as IcsTime;
/**
 * Shortens only instants on a whole minute; one with seconds keeps its full form and so fails the
 * comparison visibly.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(':00.000Z', 'Z');
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * With a lower bound of 0 (1970), starts after that are neither dropped nor jumped over, so the
 * whole series up to the window end is returned.
 */
function expand(rule: string, start: IcsTime, windowEnd = Date.UTC(2026, 0, 1), lowerBound = 0): number[] {
  const parsed = parseRule(rule, none);
  // A refused rule must fail here, or it could be mistaken for one that expands to little.
  if (!parsed) throw new Error(`refused: ${rule}`);
  return expandRule(parsed, start, lowerBound, windowEnd);
}

describe('reading a rule', () => {
  test('a rule longer than any calendar writes is refused unread', () => {
    // The prefix has 18 characters and each extra day adds three: 600 days make 1817, under the
    // limit of 2048, and 700 make 2117, over it.
    const days = (count: number) => `FREQ=WEEKLY;BYDAY=${Array.from({ length: count }, () => 'MO').join(',')}`;
    expect(days(600).length).toBeLessThanOrEqual(2048);
    expect(parseRule(days(600), none)).not.toBeNull();
    expect(parseRule(days(700), none)).toBeNull();
  });

  test.each([
    'FREQ=HOURLY',
    'FREQ=SECONDLY',
    'INTERVAL=2',
    'FREQ=DAILY;BYHOUR=9',
    'FREQ=DAILY;BYMINUTE=0',
    'FREQ=DAILY;BYSECOND=0',
    'FREQ=YEARLY;BYWEEKNO=1',
    'FREQ=YEARLY;BYYEARDAY=1',
    'FREQ=DAILY;INTERVAL=0',
    'FREQ=DAILY;INTERVAL=1001',
    'FREQ=DAILY;INTERVAL=1.5',
    'FREQ=DAILY;COUNT=0',
    'FREQ=MONTHLY;BYMONTHDAY=0',
    'FREQ=MONTHLY;BYMONTHDAY=32',
    'FREQ=YEARLY;BYMONTH=13',
    'FREQ=WEEKLY;BYDAY=0MO',
    'FREQ=WEEKLY;BYDAY=54MO',
    'FREQ=WEEKLY;BYDAY=XX',
    'FREQ=MONTHLY;BYDAY=MO;BYSETPOS=367',
    'FREQ=MONTHLY;BYMONTHDAY=1,,2',
    'FREQ=DAILY;UNTIL=tomorrow',
  ])('%s is refused', (text) => {
    // The BYHOUR, BYMINUTE, BYSECOND, BYWEEKNO and BYYEARDAY parts are refused by their mere
    // presence, whatever their value. In 1,,2 the blank item is no number, and one bad item
    // refuses the whole rule.
    expect(parseRule(text, none)).toBeNull();
  });

  test('parts in any case, repeated parts, blanks and unknown parts', () => {
    // A later part replaces an earlier one of the same name, hence MONTHLY. COUNT is capped at
    // 100000 rather than refused, X-NAME is stored but not read, and junk is skipped because it
    // has no equals sign.
    expect(parseRule('freq=weekly; interval = 2 ;COUNT=500000;byday=-1fr, +2mo;wkst=su;FREQ=MONTHLY;X-NAME=1;junk', none)).toEqual({
      freq: 'MONTHLY',
      interval: 2,
      count: 100000,
      until: null,
      byDay: [
        { weekday: 5, ordinal: -1 },
        { weekday: 1, ordinal: 2 },
      ],
      byMonthDay: [],
      byMonth: [],
      bySetPos: [],
      weekStart: 0,
    });
  });

  test('an unknown week start is ignored', () => {
    expect(parseRule('FREQ=WEEKLY;WKST=XX', none)?.weekStart).toBe(1);
  });
});

describe('expansion', () => {
  test.each([
    ['COUNT=1 gives only the start', 'FREQ=DAILY;COUNT=1', at('20240103T100000Z'), ['2024-01-03T10:00Z']],
    [
      'weekly on Mondays from a Wednesday',
      'FREQ=WEEKLY;BYDAY=MO;COUNT=3',
      at('20240103T100000Z'),
      ['2024-01-03T10:00Z', '2024-01-08T10:00Z', '2024-01-15T10:00Z'],
    ],
    ['UNTIL before the start', 'FREQ=DAILY;UNTIL=20231201T000000Z', at('20240103T100000Z'), ['2024-01-03T10:00Z']],
    [
      'a date UNTIL keeps the occurrence on that date',
      'FREQ=DAILY;UNTIL=20240105',
      at('20240103T180000Z'),
      ['2024-01-03T18:00Z', '2024-01-04T18:00Z', '2024-01-05T18:00Z'],
    ],
    ['a date UNTIL of an all-day series', 'FREQ=DAILY;UNTIL=20240105', at('20240103'), ['2024-01-03T00:00Z', '2024-01-04T00:00Z', '2024-01-05T00:00Z']],
    [
      'daily with month filter',
      'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=-1;COUNT=3',
      at('20240101T080000Z'),
      ['2024-01-01T08:00Z', '2024-02-29T08:00Z', '2025-02-28T08:00Z'],
    ],
  ])('%s', (_, rule, start, expected) => {
    // A date-only UNTIL on a timed start reaches to one second before the next local midnight,
    // here 2024-01-05T23:59:59Z, which keeps 18:00 on the 5th. BYMONTHDAY=-1 in February 2024
    // gives 29 - 1 + 1 = 29.
    expect(expand(rule, start).map(iso)).toEqual(expected);
  });

  test.each([
    ['MO', [0, 5, 14, 19]],
    ['SU', [0, 12, 14, 26]],
  ])('every other week on Tuesday and Sunday with week start %s', (weekStart, offsets) => {
    const start = at('20240102T090000Z');
    // The start is a Tuesday. With weeks from Monday, the Sunday of its week is 5 days later. With
    // weeks from Sunday, that Sunday is 2 days before the start and is dropped, so the next one
    // comes two weeks on, at -2 + 14 = 12.
    const result = expand(`FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=${weekStart}`, start);
    expect(result.map((ms) => (ms - start.ms) / DAY)).toEqual(offsets);
  });

  test.each([
    [
      'monthly from the 31st skips short months',
      'FREQ=MONTHLY;COUNT=7',
      '20240131',
      ['2024-01-31', '2024-03-31', '2024-05-31', '2024-07-31', '2024-08-31', '2024-10-31', '2024-12-31'],
    ],
    ['yearly from 29 February only in leap years', 'FREQ=YEARLY;COUNT=3', '20240229', ['2024-02-29', '2028-02-29', '2032-02-29']],
    ['last day of the month', 'FREQ=MONTHLY;BYMONTHDAY=-1;COUNT=4', '20240131', ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']],
    ['last Friday', 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=3', '20240126', ['2024-01-26', '2024-02-23', '2024-03-29']],
    ['first Monday of the year', 'FREQ=YEARLY;BYDAY=1MO;COUNT=3', '20240101', ['2024-01-01', '2025-01-06', '2026-01-05']],
    ['twentieth Monday of the year', 'FREQ=YEARLY;BYDAY=20MO;COUNT=2', '20240513', ['2024-05-13', '2025-05-19']],
    ['fourth Thursday of November', 'FREQ=YEARLY;BYMONTH=11;BYDAY=4TH;COUNT=3', '20241128', ['2024-11-28', '2025-11-27', '2026-11-26']],
    [
      'last weekday of the month',
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1;COUNT=4',
      '20240131',
      ['2024-01-31', '2024-02-29', '2024-03-29', '2024-04-30'],
    ],
    ['Friday the 13th', 'FREQ=MONTHLY;BYDAY=FR;BYMONTHDAY=13;COUNT=3', '20240913', ['2024-09-13', '2024-12-13', '2025-06-13']],
    ['yearly on listed months at the start day', 'FREQ=YEARLY;BYMONTH=3,1,3;COUNT=4', '20240115', ['2024-01-15', '2024-03-15', '2025-01-15', '2025-03-15']],
    ['yearly on a month day in every month', 'FREQ=YEARLY;BYMONTHDAY=1;COUNT=3', '20240101', ['2024-01-01', '2024-02-01', '2024-03-01']],
    ['the start stands first even off the rule', 'FREQ=MONTHLY;BYMONTHDAY=15;COUNT=3', '20240110', ['2024-01-10', '2024-01-15', '2024-02-15']],
  ])('%s', (_, rule, start, expected) => {
    // The far window end leaves COUNT to stop each rule. Months without the wanted day yield
    // nothing and use up no COUNT. Without BYMONTH, a yearly ordinal counts through the whole
    // year, and the repeated 3 in BYMONTH=3,1,3 is collapsed and sorted.
    expect(expand(rule, at(start), Date.UTC(2040, 0, 1)).map(dayOf)).toEqual(expected);
  });

  test('a weekly 09:00 in Berlin stays 09:00 local across the change to summer time', () => {
    const result = expand('FREQ=WEEKLY;COUNT=3', at('20240323T090000', 'Europe/Berlin'));
    // Each day's wall time is converted on its own, so the UTC hour moves from 08:00 to 07:00
    // after 31 March; adding seven days of milliseconds would give 10:00 local.
    expect(result.map(iso)).toEqual(['2024-03-23T08:00Z', '2024-03-30T08:00Z', '2024-04-06T07:00Z']);
  });

  test('the window end stops a rule without count', () => {
    // Midnights of 1, 2 and 3 January lie before noon on the 3rd; the next one is past the end and
    // stops the walk.
    expect(expand('FREQ=DAILY', at('20240101T000000Z'), Date.UTC(2024, 0, 3, 12))).toHaveLength(3);
  });

  test.each([
    ['MONTHLY, ten years before the window', 'FREQ=MONTHLY', '20140115T100000Z', 12],
    ['DAILY, fifty years before the window', 'FREQ=DAILY', '19740101T100000Z', 366],
  ])('%s still yields every occurrence inside it', (_, rule, start, inside) => {
    const lower = Date.UTC(2024, 0, 1);
    const end = Date.UTC(2025, 0, 1);
    // Too small for walking the daily case: its 18262 days before the window would cost two units
    // each, one for the period and one for its candidate.
    const budget = workBudget(10_000);
    const result = expandRule(parseRule(rule, none)!, at(start), lower, end, budget);
    // The expansion keeps an instant equal to the window end, so the filter makes the range
    // half-open.
    expect(result.filter((ms) => ms >= lower && ms < end)).toHaveLength(inside);
    expect(budget.left).toBeGreaterThan(0);
  });

  test('a counted daily rule from sixty years ago jumps to the window and yields every instant in it', () => {
    const budget = workBudget(2_000);
    const lower = Date.UTC(2024, 0, 1);
    // Without filters each day yields exactly one instant, so the skipped ones are counted by
    // arithmetic. COUNT still has to include them, because it counts from the start and not from
    // the window.
    const result = expandRule(parseRule('FREQ=DAILY;COUNT=100000', none)!, at('19640101T100000Z'), lower, Date.UTC(2025, 0, 1), budget);
    expect(result.filter((ms) => ms >= lower)).toHaveLength(366);
    expect(budget.left).toBeGreaterThan(0);
  });

  // The same instants as walking from the first one, found by counting the periods skipped.
  test.each([
    ['FREQ=DAILY;COUNT=20000', '19800101T100000Z', undefined],
    ['FREQ=DAILY;INTERVAL=3;COUNT=6000', '19800101T233000', 'Europe/Berlin'],
    ['FREQ=DAILY;COUNT=16071', '19800101T100000Z', undefined],
    ['FREQ=DAILY;COUNT=16072', '19800101T100000Z', undefined],
    ['FREQ=WEEKLY;BYDAY=MO,WE,FR;COUNT=6500', '19830105T090000', 'Europe/Berlin'],
    ['FREQ=WEEKLY;BYDAY=SU,TU;WKST=SU;INTERVAL=2;COUNT=1540', '19950103T180000Z', undefined],
    ['FREQ=WEEKLY;COUNT=2400', '19800102', undefined],
    ['FREQ=MONTHLY;COUNT=600', '19800115T120000', 'America/New_York'],
    ['FREQ=YEARLY;COUNT=50', '19800301T120000Z', undefined],
    ['FREQ=MONTHLY;BYMONTHDAY=31;COUNT=500', '19640131T100000Z', undefined],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=700', '19700130T190000', 'Europe/Berlin'],
    ['FREQ=MONTHLY;BYDAY=MO,TU;BYSETPOS=-1;INTERVAL=2;COUNT=300', '19800101T080000', 'America/New_York'],
    ['FREQ=MONTHLY;BYMONTHDAY=1,15,-1;COUNT=2000', '19800101', undefined],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=29;COUNT=20', '19600229T120000Z', undefined],
    ['FREQ=YEARLY;BYDAY=1MO;BYMONTH=1,6;COUNT=100', '19800107T090000', 'Europe/Berlin'],
    ['FREQ=DAILY;BYDAY=MO,WE;COUNT=5000', '19800102T070000', 'Europe/Berlin'],
    ['FREQ=DAILY;INTERVAL=3;BYDAY=SA;COUNT=1000', '19800105T070000Z', undefined],
  ])('%s from %s', (rule, start, zone) => {
    const lower = Date.UTC(2024, 0, 1);
    const end = Date.UTC(2025, 0, 1);
    // For a start after 1970 a lower bound of 0 causes no jump, so this list comes from visiting
    // each period, with a budget large enough for that.
    const walked = expandRule(parseRule(rule, none)!, at(start, zone), 0, end, workBudget(10_000_000));
    const budget = workBudget(10_000);
    const jumped = expandRule(parseRule(rule, none)!, at(start, zone), lower, end, budget);
    const inside = (list: number[]) => list.filter((ms) => ms >= lower);
    // The counts 16071 and 16072 test the edge: 16071 days lie between 1 January 1980 and 1
    // January 2024, so the first ends on 31 December 2023 with nothing inside, and the second has
    // exactly one instant inside. A skipped count off by one would show here.
    expect(inside(jumped)).toEqual(inside(walked));
    expect(budget.left).toBeGreaterThan(0);
  });

  test('a counted rule with filters that vary per period counts the periods before the window by their shape', () => {
    const budget = workBudget(1_000);
    const lower = Date.UTC(2024, 0, 1);
    // Months vary between no instant and one, so no fixed number per period works. Months alike in
    // number, first weekday and leap February share one count, and counted periods cost one unit
    // per 16, whereas walking 60 years would take 720 units for the months and 420 for their
    // candidates.
    const result = expandRule(parseRule('FREQ=MONTHLY;BYMONTHDAY=31;COUNT=100000', none)!, at('19640131T100000Z'), lower, Date.UTC(2025, 0, 1), budget);
    expect(result.map(dayOf)).toEqual(['2024-01-31', '2024-03-31', '2024-05-31', '2024-07-31', '2024-08-31', '2024-10-31', '2024-12-31']);
    expect(budget.left).toBeGreaterThan(0);
  });

  test('expansion ends at the year 3000', () => {
    // The second period would be the year 3024. The window end lies far beyond it, so only the
    // year limit can stop the rule.
    const result = expand('FREQ=YEARLY;INTERVAL=1000', at('20240101'), Date.UTC(9000, 0, 1));
    expect(result.map(dayOf)).toEqual(['2024-01-01']);
  });

  test.each(['FREQ=DAILY;BYMONTH=2;BYMONTHDAY=31', 'FREQ=MONTHLY;BYMONTH=4,6;BYMONTHDAY=31', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-30'])(
    '%s can select no date: it ends at once with its start, spending nothing',
    (text) => {
      const budget = workBudget(1000);
      expect(expandRule(parseRule(text, none)!, at('20240101'), 0, Date.UTC(2999, 0, 1), budget).map(dayOf)).toEqual(['2024-01-01']);
      // The check compares each day with the longest length its month can have, 29 for February,
      // and returns before any spending, so the budget is untouched.
      expect(budget.left).toBe(1000);
    },
  );

  test('a rule whose next date lies past the window stops at the window end', () => {
    const budget = workBudget(1000);
    const rule = parseRule('FREQ=DAILY;BYMONTH=2;BYMONTHDAY=29', none)!;
    // The next 29 February is in 2028. Empty days cost one unit each, about 460 up to the window
    // end plus two days of slack for zones; without that stop the walk would go on until the
    // budget ran out.
    expect(expandRule(rule, at('20250301'), 0, Date.UTC(2026, 5, 1), budget).map(dayOf)).toEqual(['2025-03-01']);
    expect(budget.left).toBeGreaterThan(0);
  });

  test('a rule that rarely matches, walked over centuries, spends its periods from the budget and fails as too large', () => {
    const rule = parseRule('FREQ=DAILY;BYMONTH=2;BYMONTHDAY=29;BYDAY=MO', none)!;
    // February can have a 29th, so the rule is not rejected as impossible, yet the first one on a
    // Monday after the start is in 2044. Each empty day costs a unit, so 1000 units run out within
    // three years, and the caller gets an error instead of a partial list.
    expect(() => expandRule(rule, at('20240101'), 0, Date.UTC(2999, 0, 1), workBudget(1000))).toThrow(expect.objectContaining({ code: 'too_large' }));
  });
});
