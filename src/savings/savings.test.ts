/*
 * Fixes the arithmetic of savings: sums and percentages, the rate needed to meet a due day, the
 * forecast from past deposits, quick amounts and the order of the lists. Days are passed in as
 * text, today included, so the planning results do not depend on the clock. Many cases sit right
 * at a limit, where a changed comparison or rounding would show.
 */
import { buildSavings, chipsFor, forecast, fraction, history, isReached, need, percent, remainingOf, savedOf } from './savings';
import { entry, goal } from './testing/savings';

/**
 * Minor units in one whole unit, so 1000 * U reads as a thousand whole units.
 */
const U = 100;

describe('sums', () => {
  // 500 - 800 is -300 and shows as 0; a negative sum likewise leaves the full 1000 to go. Without
  // a target nothing counts as reached.
  test('the saved sum never shows below zero', () => {
    expect(savedOf([{ amount: 500 }, { amount: -800 }])).toBe(0);
    expect(remainingOf(-300, 1000)).toBe(1000);
    expect(isReached(0, null)).toBe(false);
  });

  // 99.99 percent is cut to 99, so 100 appears only once the target is met. Sums above the target
  // stay at 100, and no target gives 0.
  test.each([
    [9999, 10000, 99, 0.9999],
    [10000, 10000, 100, 1],
    [15000, 10000, 100, 1],
    [5000, null, 0, 0],
  ])('saved %p of %p is %p percent', (saved, target, whole, part) => {
    expect(percent(saved, target)).toBe(whole);
    expect(fraction(saved, target)).toBeCloseTo(part);
  });
});

describe('need', () => {
  // Both the number of periods and the share round up. 30 days are 4.3 weeks, so 5 weeks of 200;
  // 60 days are 8.6 weeks, so 9, and 1000 / 9 = 111.1 becomes 112.
  test.each([
    ['10 days', '2025-01-11', { kind: 'saving', period: 'day', count: 10, perPeriod: 100 * U }],
    ['30 days: weeks', '2025-01-31', { kind: 'saving', period: 'week', count: 5, perPeriod: 200 * U }],
    ['104 days: months', '2025-04-15', { kind: 'saving', period: 'month', count: 4, perPeriod: 250 * U }],
    ['exactly 60 days: still weeks', '2025-03-02', { kind: 'saving', period: 'week', count: 9, perPeriod: 112 * U }],
    ['61 days: months', '2025-03-03', { kind: 'saving', period: 'month', count: 3, perPeriod: 334 * U }],
    ['exactly 14 days: days', '2025-01-15', { kind: 'saving', period: 'day', count: 14, perPeriod: 72 * U }],
    ['15 days: weeks', '2025-01-16', { kind: 'saving', period: 'week', count: 3, perPeriod: 334 * U }],
    ['due today: one day', '2025-01-01', { kind: 'saving', period: 'day', count: 1, perPeriod: 1000 * U }],
    ['due yesterday', '2024-12-31', { kind: 'overdue' }],
  ])('target 1000, saved 0, today 2025-01-01: %s', (_name, due, expected) => {
    expect(need(1000 * U, 0, due, '2025-01-01')).toEqual(expected);
  });

  test('the share rounds up to whole units', () => {
    // 1001 minor units are 10.01 whole units, so the one day left asks for 11.
    expect(need(10 * U + 1, 0, '2025-01-02', '2025-01-01')).toEqual({ kind: 'saving', period: 'day', count: 1, perPeriod: 11 * U });
  });

  // A reached target is tested with a day long past to show that it wins over "overdue".
  test.each([
    ['no target', null, 0, '2025-02-01'],
    ['no due day', 1000, 0, null],
    ['reached, even past the day', 1000, 1500, '2024-01-01'],
  ])('nothing to plan: %s', (_name, target, saved, due) => {
    expect(need(target, saved, due, '2025-01-01')).toEqual({ kind: 'none' });
  });
});

describe('forecast', () => {
  const deposits = (...days: [string, number][]) => days.map(([date, amount]) => ({ date, amount }));

  test('two deposit days in the window set the pace', () => {
    // 6000 net over the 31 days from 1 March to 31 March, both counted, leaves 94000 * 31 / 6000 =
    // 485.7 days to go. Rounded up, 486 days after today is 2026-07-30.
    expect(forecast(100000, 6000, deposits(['2025-03-01', 3000], ['2025-03-16', 3000]), '2025-03-31')).toBe('2026-07-30');
  });

  // A pace needs deposits on two different days inside the window and a net above zero. In the
  // fourth case a net of 2 over 31 days would take 94000 * 31 / 2 = 1457000 days, far past the
  // limit.
  test.each([
    ['two deposits on one day', deposits(['2025-03-10', 3000], ['2025-03-10', 3000])],
    ['one deposit and a withdrawal', deposits(['2025-03-01', 3000], ['2025-03-16', -1000])],
    ['one of two deposit days is 90 days back', deposits(['2024-12-31', 3000], ['2025-03-16', 3000])],
    ['a net that needs over 36500 days', deposits(['2025-03-01', 1], ['2025-03-02', 1])],
    ['a net of nothing', deposits(['2025-03-01', 3000], ['2025-03-16', 3000], ['2025-03-20', -6000])],
  ])('no forecast: %s', (_name, entries) => {
    expect(forecast(100000, 6000, entries, '2025-03-31')).toBeNull();
  });

  test('the window starts 89 days before today, both ends kept', () => {
    // 2025-01-01 is the window's first day for today 2025-03-31: a span of 90 days, 1500 days to go.
    expect(forecast(100000, 0, deposits(['2025-01-01', 3000], ['2025-03-31', 3000]), '2025-03-31')).toBe('2029-05-09');
    // One day earlier falls outside the window, which leaves a single deposit day and so no pace.
    expect(forecast(100000, 0, deposits(['2024-12-31', 3000], ['2025-03-31', 3000]), '2025-03-31')).toBeNull();
  });

  test('no forecast without a target or once it is reached', () => {
    expect(forecast(null, 0, deposits(['2025-03-01', 3000], ['2025-03-16', 3000]), '2025-03-31')).toBeNull();
    expect(forecast(1000, 1000, deposits(['2025-03-01', 3000], ['2025-03-16', 3000]), '2025-03-31')).toBeNull();
  });
});

describe('history and chips', () => {
  test('later days first, then the newest record of a day', () => {
    const list = [entry(1, 1, 100, '2026-01-02'), entry(2, 1, 100, '2026-01-03'), entry(3, 1, 100, '2026-01-02')];
    // Entries 1 and 3 share a day, and 3 comes first as the later record.
    expect(history(list).map((item) => item.id.slice(-4))).toEqual(['1002', '1003', '1001']);
  });

  // The latest deposit leads the quick amounts only when it is not one of them: 1000 adds nothing,
  // while 700 goes in front.
  test.each([
    ['no deposit yet', [], [500, 1000, 5000]],
    ['last deposit one of the quick ones', [entry(1, 1, 1000 * U, '2026-01-01')], [500, 1000, 5000]],
    ['last deposit of its own', [entry(1, 1, 1000 * U, '2026-01-01'), entry(2, 1, 700 * U, '2026-01-02')], [700, 500, 1000, 5000]],
  ])('roubles, %s', (_name, entries, units) => {
    expect(chipsFor(entries, 'RUB')).toEqual(units.map((value) => value * U));
  });
});

describe('the aggregate', () => {
  test('pinned first, then newest; completed by completion; two pins keep the newer as the pinned one', () => {
    const goals = [
      goal(1, { is_pinned: true }),
      goal(2),
      goal(3, { is_pinned: true }),
      goal(4, { status: 'completed', completed_at: '2026-02-01T00:00:00.000Z' }),
      goal(5, { status: 'completed', completed_at: '2026-03-01T00:00:00.000Z' }),
    ];
    // The entries of goal 2 add up to -300, which the aggregate must also show as 0.
    const savings = buildSavings(goals, [entry(1, 2, 500, '2026-01-01'), entry(2, 2, -800, '2026-01-02')]);
    expect(savings.active.map((item) => item.title)).toEqual(['Goal 3', 'Goal 1', 'Goal 2']);
    expect(savings.completed.map((item) => item.title)).toEqual(['Goal 5', 'Goal 4']);
    // Goals 1 and 3 are both pinned; both stay at the top of the active list, but only the newer
    // is reported as the pinned one.
    expect(savings.pinned?.title).toBe('Goal 3');
    expect(savings.saved(goals[1])).toBe(0);
    expect(buildSavings([], []).isEmpty).toBe(true);
  });
});
