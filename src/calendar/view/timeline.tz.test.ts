/*
 * Checks the day layout and the drag geometry against the local days of the process zone. The
 * layout tests cover how occurrences are split into banners and blocks, cut at midnight and given
 * columns. The drag tests cover snapping to the 15-minute grid, limits at the ends of a day,
 * auto-scroll and which occurrences may move. Worked examples use an ordinary day in May 2024, and
 * property tests add the days of that year on which the clocks change, where hours are elapsed
 * time and not wall-clock time.
 */
import fc from 'fast-check';
import { requireProcessZone } from '../../time/testing/processZone';
import { addDays, localDay, localMidnight } from '../../values/days';
import { occurrenceOf } from '../events/event';
import { dayLayout } from './dayLayout';
import { autoScrollSpeed, canMoveOccurrence, dragColumn, moveDay, moveStart, MOVE_STEP_MS, scrolledOffset, slotDelta } from './dragGeometry';
import { allDay, event, localTime, timedOnce } from '../testing/events';
import { clockChangeDays } from '../../time/testing/clockChanges';

const zone = requireProcessZone();

const HOUR = 3_600_000;
const local = localTime;
const once = timedOnce;
/**
 * Either day can be null when the zone has no such change; the tests that need it are then
 * skipped, and the lists of days below filter it out.
 */
const { short: shortDay, long: longDay } = clockChangeDays(2024);
const withShortDay = shortDay ? test : test.skip;
const withLongDay = longDay ? test : test.skip;

describe(`day layout in ${zone}`, () => {
  const D = '2024-05-14';
  const at = (h: number, mi = 0) => local(2024, 5, 14, h, mi);

  test('an empty day', () => {
    expect(dayLayout(D, [])).toEqual({ banners: [], blocks: [] });
  });

  test('blocks, their hours and columns', () => {
    const a = once(at(9), at(11));
    const b = once(at(9, 30), at(10));
    const c = once(at(10, 30), at(12));
    const { blocks } = dayLayout(D, [c, b, a]);
    // The two short blocks overlap the long one but not each other, so they share column 1 and the
    // whole group is 2 columns wide. The input order is reversed, and the result comes back by
    // start.
    expect(blocks.map((x) => [x.occurrence, x.startHour, x.endHour, x.column, x.columns])).toEqual([
      [a, 9, 11, 0, 2],
      [b, 9.5, 10, 1, 2],
      [c, 10.5, 12, 1, 2],
    ]);
  });

  test('an occurrence across midnight is cut into both days', () => {
    const late = once(at(23), at(23) + 2 * HOUR);
    expect(dayLayout(D, [late]).blocks.map((b) => [b.startHour, b.endHour])).toEqual([[23, 24]]);
    expect(dayLayout(addDays(D, 1), [late]).blocks.map((b) => [b.startHour, b.endHour])).toEqual([[0, 1]]);
  });

  // A point has no length to show on which side of midnight it lies, so it belongs to the day that
  // starts there and must not appear twice.
  test('zero-length occurrences: at 10:00 a point block; at the next midnight only on the next day', () => {
    const point = once(at(10), at(10));
    expect(dayLayout(D, [point]).blocks.map((b) => [b.startHour, b.endHour])).toEqual([[10, 10]]);
    const midnight = localMidnight(addDays(D, 1));
    const atMidnight = once(midnight, midnight);
    expect(dayLayout(D, [atMidnight]).blocks).toEqual([]);
    expect(dayLayout(addDays(D, 1), [atMidnight]).blocks.map((b) => b.startHour)).toEqual([0]);
  });

  test('all-day events and 24-hour occurrences are banners on every day they cover, never blocks', () => {
    const day24 = once(at(10), at(10) + 24 * HOUR);
    const e = allDay(D, addDays(D, 2));
    const banner = occurrenceOf(e, e.startAt);
    for (const day of [D, addDays(D, 1)]) {
      const layout = dayLayout(day, [day24, banner]);
      expect(layout.blocks).toEqual([]);
      // The all-day banner comes first although it was passed second.
      expect(layout.banners).toEqual([banner, day24]);
    }
    // The end of an all-day event is exclusive, so the third day is not covered.
    expect(dayLayout(addDays(D, 2), [banner]).banners).toEqual([]);
  });

  test('no two overlapping blocks of a day share a column', () => {
    const days = [D, shortDay, longDay].filter((day): day is string => day !== null);
    // Starts and lengths in quarter hours: from 8 hours before midnight to 26 hours after it, up
    // to 12 hours long. This brings in points, occurrences cut at either midnight and some wholly
    // outside the day.
    const spans = fc.array(fc.tuple(fc.integer({ min: -8 * 4, max: 26 * 4 }), fc.integer({ min: 0, max: 12 * 4 })), { maxLength: 20 });
    fc.assert(
      fc.property(fc.constantFrom(...days), spans, (day, list) => {
        const midnight = localMidnight(day);
        const occurrences = list.map(([q, len]) => once(midnight + q * 900_000, midnight + (q + len) * 900_000));
        const { blocks } = dayLayout(day, occurrences);
        // For overlap a block counts as at least half an hour long, so a point at 10:00 takes its
        // column until 10:30.
        const end = (b: { startHour: number; endHour: number }) => Math.max(b.endHour, b.startHour + 0.5);
        blocks.forEach((a, i) =>
          blocks.slice(i + 1).forEach((b) => {
            // Blocks that only touch do not overlap and may share a column. Those that do overlap
            // must also agree on the number of columns.
            if (a.startHour < end(b) && b.startHour < end(a)) {
              expect(a.column).not.toBe(b.column);
              expect(a.columns).toBe(b.columns);
            }
          }),
        );
        for (const block of blocks) {
          expect(block.column).toBeLessThan(block.columns);
          expect(block.startHour).toBeGreaterThanOrEqual(0);
          // The upper limit is the real length of the day, 23, 24 or 25 hours, not a fixed 24.
          expect(block.endHour).toBeLessThanOrEqual((localMidnight(addDays(day, 1)) - midnight) / HOUR);
        }
      }),
      { numRuns: 400 },
    );
  });

  withLongDay('on a 25-hour day a block up to the next midnight ends at hour 25', () => {
    const start = localMidnight(longDay!) + 20 * HOUR;
    const end = localMidnight(addDays(longDay!, 1));
    expect(dayLayout(longDay!, [once(start, end)]).blocks[0].endHour).toBe(25);
  });
});

describe(`drag geometry in ${zone}`, () => {
  const D = '2024-05-14';
  const at = (h: number, mi = 0) => local(2024, 5, 14, h, mi);

  // 10:07 is 40.47 steps and rounds to 40, 10:08 is 40.53 and rounds to 41. Four hours fit no
  // later than step 80, which is 20:00. The point at 23:50 rounds to step 95, and 5 more would
  // make 100, so it is held at 95, the last step that still lies in the day.
  test.each([
    ['10:07 snaps back', at(10, 7), 0, 0, 0, at(10)],
    ['10:08 snaps forward', at(10, 8), 0, 0, 0, at(10, 15)],
    ['22:00 to 02:00 is held back to end by midnight', at(22), 4 * HOUR, 0, 0, at(20)],
    ['a point at 23:50 moved 5 steps stops at 23:45', at(23, 50), 0, 5, 0, at(23, 45)],
    ['200 steps back stops at midnight', at(9), HOUR, -200, 0, at(0)],
    ['a day later keeps the time', at(9), HOUR, 2, 1, local(2024, 5, 15, 9, 30)],
  ])('%s', (_, start, duration, steps, days, expected) => {
    expect(moveStart(start, duration, steps, days)).toBe(expected);
  });

  test('impossible moves give null', () => {
    expect(moveStart(at(9), -1, 0)).toBeNull();
    expect(moveStart(Number.NaN, 0, 0)).toBeNull();
    expect(moveStart(at(9), 25 * HOUR, 0)).toBeNull();
  });

  // The half hour left over is 2 steps, so a request for step 3 is held at step 2.
  test('23 hours 30 minutes fits an ordinary day only at 00:00, 00:15 or 00:30', () => {
    const duration = 23.5 * HOUR;
    const starts = [0, 1, 2, 3].map((steps) => moveStart(local(2024, 5, 13, 0), duration, steps, 1));
    expect(starts).toEqual([at(0), at(0, 15), at(0, 30), at(0, 30)]);
  });

  // 23 hours are 92 steps, numbered 0 to 91. Step 92 would be the next midnight, and a point
  // placed there would fall on the following day.
  withShortDay('on a 23-hour day a 23.5-hour occurrence does not fit, and the last step is 91', () => {
    const before = addDays(shortDay!, -1);
    expect(moveStart(localMidnight(before), 23.5 * HOUR, 0, 1)).toBeNull();
    expect(moveStart(localMidnight(shortDay!), 0, 500)).toBe(localMidnight(shortDay!) + 91 * MOVE_STEP_MS);
  });

  withLongDay('on a 25-hour day the last step is 99', () => {
    expect(moveStart(localMidnight(longDay!), 0, 500)).toBe(localMidnight(longDay!) + 99 * MOVE_STEP_MS);
  });

  // The days before the clock changes are included so that a move by one day lands on a short or
  // long day from an ordinary one.
  const days = [D, shortDay, longDay, shortDay && addDays(shortDay, -1), longDay && addDays(longDay, -1)].filter((day): day is string => day !== null);

  test('moveStart stays on the 15-minute grid of the target day and inside it, across clock changes', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...days),
        fc.integer({ min: 0, max: 25 * 60 - 1 }),
        fc.integer({ min: 0, max: 26 * 60 }),
        fc.integer({ min: -120, max: 120 }),
        fc.integer({ min: -2, max: 2 }),
        (day, minute, lengthMinutes, steps, dayOffset) => {
          const start = localMidnight(day) + minute * 60_000;
          const duration = lengthMinutes * 60_000;
          const moved = moveStart(start, duration, steps, dayOffset);
          // The source day is taken from the start itself: minute 1,450 of a 24-hour day already
          // falls on the next day.
          const target = addDays(localDay(start), dayOffset);
          const midnight = localMidnight(target);
          const length = localMidnight(addDays(target, 1)) - midnight;
          // Lengths run up to 26 hours, more than even a 25-hour day holds, so this branch is
          // reached too.
          if (duration > length) {
            expect(moved).toBeNull();
            return;
          }
          expect(moved).not.toBeNull();
          expect((moved! - midnight) % MOVE_STEP_MS).toBe(0);
          expect(moved!).toBeGreaterThanOrEqual(midnight);
          expect(moved! + duration).toBeLessThanOrEqual(midnight + length);
          // The end check alone would let a point sit on the next midnight; this one rules that
          // out.
          expect(localDay(moved!)).toBe(target);
        },
      ),
      { numRuns: 1500 },
    );
  });

  // At 56 px an hour a step is 14 px. 21 px is 1.5 steps and rounds to 2, −21 px is −1.5 and
  // rounds up to −1. Object.is also tells 0 from −0, which matters for −7 px.
  test.each([
    [21, 56, 2],
    [-21, 56, -1],
    [-7, 56, 0],
    [10, 0, 0],
    [7, 56, 1],
  ])('slotDelta(%d, %d) is %d', (dy, height, steps) => {
    expect(Object.is(slotDelta(dy, height), steps)).toBe(true);
  });

  // Positions outside the columns are held at the nearest one, and a width of 0 gives column 0.
  test.each([
    [-5, 100, 2, 0],
    [250, 100, 2, 1],
    [50, 0, 2, 0],
    [150, 100, 2, 1],
  ])('dragColumn(%d, %d, %d) is %d', (x, width, columns, column) => {
    expect(dragColumn(x, width, columns)).toBe(column);
  });

  // With an edge of 56 and a top speed of 224, a pointer 20 px below the top gives 36/56 of the
  // speed, −144. Beyond the edge the speed stays at its limit. A view only 120 px high shrinks the
  // zone to a third, 40 px, so 10 px from the top gives 0.75.
  test.each([
    [120, 100, 700, -144],
    [50, 100, 700, -224],
    [400, 100, 700, 0],
    [690, 100, 700, 184],
    [10, 0, 120, -224 * 0.75],
  ])('autoScrollSpeed at %d between %d and %d is %d', (y, top, bottom, speed) => {
    expect(autoScrollSpeed(y, top, bottom, 56, 224)).toBeCloseTo(speed, 9);
  });

  test('scrolledOffset clamps', () => {
    expect(scrolledOffset(100, -224, 0.5, 0, 800)).toBe(0);
    expect(scrolledOffset(790, 224, 0.1, 0, 800)).toBe(800);
    // When the maximum lies below the minimum, the minimum wins.
    expect(scrolledOffset(50, 10, 1, 100, 20)).toBe(100);
  });

  test('which occurrences may be dragged', () => {
    const regular = once(at(9), at(10));
    expect(canMoveOccurrence(regular, D)).toBe(true);
    // An occurrence can be dragged only on the day it starts.
    expect(canMoveOccurrence(regular, addDays(D, 1))).toBe(false);
    expect(canMoveOccurrence(once(at(9), at(9) + 25 * HOUR), D)).toBe(false);
    expect(canMoveOccurrence(once(at(9), at(10), { kind: 'anniversary_wedding' }), D)).toBe(false);
    const e = allDay(D, addDays(D, 1));
    expect(canMoveOccurrence(occurrenceOf(e, e.startAt), D)).toBe(false);
    // The delete rule is asked about the event's record, so the record has to carry the external
    // kind as well.
    const feed = { ...event(), kind: 'external' as const, record: { kind: 'external' } };
    expect(canMoveOccurrence(occurrenceOf(feed, at(9)), D)).toBe(false);
    expect([moveDay(-2), moveDay(3), moveDay(0)]).toEqual(['previous', 'next', 'same']);
  });
});
