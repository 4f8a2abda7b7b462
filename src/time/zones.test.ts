/*
 * Holds the zone functions to fixed instants, to an uncached formatter reading, and to one
 * another. Tables pin behaviour around known clock changes, while random properties search years
 * of instants for a cached offset that differs from the reference. The module's caches live on
 * from test to test, so a test that needs a cold start clears them or loads the module afresh.
 * Offsets are cached per quarter hour, which is why random instants are rounded down before they
 * reach the reference.
 */
import fc from 'fast-check';
import { referenceOffset } from './testing/referenceOffset';
import { clearZoneCaches, dayInZone, isKnownZone, localToUtc, wallOf, zoneConverter, zonedToUtc, zoneOffset } from './zones';

const utc = (text: string) => Date.parse(text);
/**
 * Months count from 1 here, unlike in Date.UTC, so wall(2024, 3, 31, 2, 30) is 31 March at 02:30.
 */
const wall = (y: number, m: number, d: number, h: number, mi = 0, s = 0) => ({ y, m, d, h, mi, s });

describe('zonedToUtc keeps the wall time across daylight-saving changes', () => {
  // Skipped times are read with the offset before the change. Berlin's 02:30 on 31 March less one
  // hour is 01:30Z. Lord Howe's gap is only half an hour: 02:15 less 10:30 is 15:45Z the day
  // before.
  test.each([
    ['Europe/Berlin', wall(2024, 3, 30, 9), '2024-03-30T08:00:00Z'],
    ['Europe/Berlin', wall(2024, 3, 31, 9), '2024-03-31T07:00:00Z'],
    ['Europe/Berlin', wall(2024, 3, 31, 2, 30), '2024-03-31T01:30:00Z'],
    ['Europe/Berlin', wall(2024, 10, 27, 2, 30), '2024-10-27T00:30:00Z'],
    ['America/New_York', wall(2024, 3, 10, 2, 30), '2024-03-10T07:30:00Z'],
    ['America/New_York', wall(2024, 11, 3, 1, 30), '2024-11-03T05:30:00Z'],
    ['Australia/Lord_Howe', wall(2024, 10, 6, 2, 15), '2024-10-05T15:45:00Z'],
    ['Asia/Kolkata', wall(2024, 6, 1, 0, 0), '2024-05-31T18:30:00Z'],
    ['UTC', wall(2024, 3, 10, 9), '2024-03-10T09:00:00Z'],
  ])('%s %j is %s', (zone, w, expected) => {
    expect(new Date(zonedToUtc(zone, w)).toISOString()).toBe(new Date(utc(expected)).toISOString());
  });

  test('a time in the skipped hour reads back moved forward by the gap', () => {
    // The instant is 01:30Z, already past the change at 01:00Z, so adding the new offset of two
    // hours shows 03:30.
    const instant = zonedToUtc('Europe/Berlin', wall(2024, 3, 31, 2, 30));
    expect(wallOf('Europe/Berlin', instant)).toMatchObject({ h: 3, mi: 30 });
  });
});

describe('wallOf', () => {
  test('of UTC gives the UTC fields, with the weekday', () => {
    expect(wallOf('UTC', utc('2024-03-10T13:14:15Z'))).toEqual({ y: 2024, m: 3, d: 10, h: 13, mi: 14, s: 15, dow: 0 });
  });

  test('of a zone east of UTC moves to the next day', () => {
    expect(wallOf('Asia/Tokyo', utc('2024-03-09T20:00:00Z'))).toMatchObject({ d: 10, h: 5, dow: 0 });
  });
});

describe('the calendar day of an instant in a zone', () => {
  // Most rows sit on a midnight or one second before it. The New York pair spans a change: the day
  // of 3 November ends at 04:59:59Z on the 4th because the offset is five hours by then, not four.
  test.each([
    ['UTC', '2024-03-10T23:59:59Z', '2024-03-10'],
    ['Asia/Tokyo', '2024-03-09T14:59:59Z', '2024-03-09'],
    ['Asia/Tokyo', '2024-03-09T15:00:00Z', '2024-03-10'],
    ['America/New_York', '2024-03-10T04:59:59Z', '2024-03-09'],
    ['America/New_York', '2024-11-04T04:59:59Z', '2024-11-03'],
    ['Europe/Berlin', '2024-03-30T23:00:00Z', '2024-03-31'],
    ['Australia/Lord_Howe', '2024-10-05T13:29:59Z', '2024-10-05'],
    ['Pacific/Kiritimati', '2024-12-31T10:00:00Z', '2025-01-01'],
  ])('%s at %s is %s', (zone, instant, day) => {
    expect(dayInZone(zone, utc(instant))).toBe(day);
  });
});

describe('zone names', () => {
  test.each([
    ['Europe/Berlin', true],
    ['UTC', true],
    ['GMT', true],
    ['Europe/Berlinn', false],
    ['', false],
  ])('isKnownZone(%s) is %s', (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });

  test('an unknown zone falls back to the device offset', () => {
    const instant = utc('2024-07-01T12:00:00Z');
    // getTimezoneOffset counts minutes and is positive west of Greenwich, hence the minus sign and
    // the factor. With no formatter for the name, zoneOffset has no cache to read and uses this
    // same device value.
    expect(zoneOffset('Mars/Olympus', instant)).toBe(-new Date(instant).getTimezoneOffset() * 60_000);
  });
});

describe('offsets', () => {
  test('instants of one quarter hour share the offset of its start', () => {
    // Berlin's change on 2024-03-31 falls at 01:00 UTC.
    expect(zoneOffset('Europe/Berlin', utc('2024-03-31T00:59:59Z'))).toBe(3_600_000);
    expect(zoneOffset('Europe/Berlin', utc('2024-03-31T01:00:00Z'))).toBe(7_200_000);
    expect(zoneOffset('Europe/Berlin', utc('2024-03-31T01:14:59Z'))).toBe(7_200_000);
  });

  const zones = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'America/Santiago', 'Asia/Tehran', 'Pacific/Apia'];
  const instants = fc.integer({ min: Date.UTC(1995, 0, 1), max: Date.UTC(2040, 0, 1) });

  test('the cached offset equals the formatter at the quarter-hour start', () => {
    fc.assert(
      fc.property(fc.constantFrom(...zones), instants, (zone, instant) => {
        // zoneOffset answers for the start of the quarter hour, so the reference must be asked
        // there too: 01:14:59 is compared at 01:00:00.
        const bucketStart = Math.floor(instant / 900_000) * 900_000;
        expect(zoneOffset(zone, instant)).toBe(referenceOffset(zone, bucketStart));
      }),
      { numRuns: 2000 },
    );
  });

  test('every zone of the database agrees with the formatter, 1970 to 2040', () => {
    const all = (Intl as unknown as { supportedValuesOf(key: string): string[] }).supportedValuesOf('timeZone');
    // The block cache assumes at most one offset change in four days. A zone that broke this
    // between 1970 and 2040 could have a change missed by the bisection, and this property would
    // be the one to show it.
    fc.assert(
      fc.property(fc.constantFrom(...all), fc.integer({ min: 0, max: Date.UTC(2040, 0, 1) }), (zone, instant) => {
        expect(zoneOffset(zone, instant)).toBe(referenceOffset(zone, Math.floor(instant / 900_000) * 900_000));
      }),
      { numRuns: 6000 },
    );
  });

  test('the offset is the same on a cold and on a warm cache', () => {
    // The step is about 1.77 days, so 200 probes cover nearly a year and touch blocks on both
    // sides of Santiago's changes.
    const probes = Array.from({ length: 200 }, (_, i) => Date.UTC(2024, 0, 1) + (i * 1_987_654_321) / 13);
    const warm = probes.map((instant) => zoneOffset('America/Santiago', instant));
    // Drops the cached blocks but keeps the formatters, so the second pass has to read and bisect
    // the offsets again.
    clearZoneCaches();
    expect(probes.map((instant) => zoneOffset('America/Santiago', instant))).toEqual(warm);
  });
});

describe('engines that write offsets differently', () => {
  type Zones = typeof import('./zones');
  // Taken before the spy is installed; the mock would otherwise call itself when it builds a real
  // formatter.
  const Native = Intl.DateTimeFormat;
  // These instants fall on full hours, so each is its own quarter-hour start and the reference
  // needs no rounding.
  const probes = ['Europe/Paris', 'Africa/Monrovia', 'Asia/Kolkata', 'Pacific/Apia', 'America/St_Johns'].flatMap((zone) =>
    [Date.UTC(1880, 0, 1), Date.UTC(1971, 5, 1), Date.UTC(2011, 11, 30, 12), Date.UTC(2026, 2, 29, 1)].map((instant) => [zone, instant] as const),
  );

  /** The zone functions loaded afresh on an engine whose offset names behave as `offsetName` says. */
  function offsetsOn(offsetName: (options: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat): number[] {
    const engine = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locale, options) => (options?.timeZoneName === 'longOffset' ? offsetName(options) : new Native(locale, options)));
    try {
      let offsets: number[] = [];
      // A fresh module registry starts with empty formatter maps. The copy imported above may
      // already hold offset formatters from the real engine and would never meet the mock. The
      // offsets are read inside the callback, while the spy is active, because formatters are made
      // on first use.
      jest.isolateModules(() => {
        const zones = jest.requireActual<Zones>('./zones');
        offsets = probes.map(([zone, instant]) => zones.zoneOffset(zone, instant));
      });
      return offsets;
    } finally {
      // Runs even when a probe throws, so later tests get the real formatter back.
      engine.mockRestore();
    }
  }

  test.each([
    [
      'the option is refused',
      () => {
        throw new RangeError('timeZoneName');
      },
    ],
    ['the option is ignored', (options: Intl.DateTimeFormatOptions) => new Native('en-US', { timeZone: options.timeZone, hour: 'numeric' })],
    [
      'offsets are written to the minute only',
      (options: Intl.DateTimeFormatOptions) => {
        const exact = new Native('en-US', options);
        // Cuts "GMT+00:09:21" to "GMT+00:09". The module's probe in 1874 then disagrees with the
        // wall clock by 21 seconds for Paris, and the offset formatter is rejected.
        return { format: (instant: number) => exact.format(instant).replace(/(GMT[+-]\d\d:\d\d):\d\d$/, '$1') } as Intl.DateTimeFormat;
      },
    ],
  ])('where %s, offsets are read from the wall clock alike', (_name, offsetName) => {
    expect(offsetsOn(offsetName as (options: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat)).toEqual(
      probes.map(([zone, instant]) => referenceOffset(zone, instant)),
    );
  });

  test('offsets of seconds, before zones kept whole minutes, are read whole', () => {
    // Zone and instant are put in both arrays so that a failure names the probe.
    for (const [zone, instant] of probes) expect([zone, instant, zoneOffset(zone, instant)]).toEqual([zone, instant, referenceOffset(zone, instant)]);
    // Makes sure the probe really carries seconds: Monrovia's -00:43:08 leaves a remainder of -8
    // seconds. Without it, a reader and a reference that both dropped seconds would agree
    // unnoticed.
    expect(zoneOffset('Africa/Monrovia', Date.UTC(1880, 0, 1)) % 60_000).not.toBe(0);
  });
});

describe('wall clock to instant and back', () => {
  const zones = ['Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'America/St_Johns', 'UTC'];
  test('gives the same wall time outside folds and gaps', () => {
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.integer({ min: Date.UTC(2000, 0, 1) / 1000, max: Date.UTC(2037, 0, 1) / 1000 }), (zone, seconds) => {
        const local = seconds * 1000;
        const instant = localToUtc(zone, local);
        const shown = instant + zoneOffset(zone, instant);
        // In a gap or a fold the wall time is not shown exactly once; skip those.
        const inGap = shown !== local;
        // Tries the offset of a day later as a second candidate. For New York's 01:30 on 3
        // November 2024, the instant is 05:30Z and this gives 06:30Z, which also shows 01:30, so
        // the time is a fold.
        const other = local - zoneOffset(zone, local + 86_400_000);
        const inFold = other !== instant && other + zoneOffset(zone, other) === local;
        // Discards the draw and takes another instead of failing.
        fc.pre(!inGap && !inFold);
        const w = wallOf(zone, instant);
        const d = new Date(local);
        expect([w.y, w.m, w.d, w.h, w.mi, w.s]).toEqual([
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
        ]);
      }),
      { numRuns: 3000 },
    );
  });

  test('the converter for many wall times gives what localToUtc gives, in order or not', () => {
    const all = (Intl as unknown as { supportedValuesOf(key: string): string[] }).supportedValuesOf('timeZone');
    const runs = fc.tuple(
      fc.constantFrom(...all, 'UTC', 'Nowhere/Land'),
      fc.integer({ min: Date.UTC(1900, 0, 1) / 60_000, max: Date.UTC(2045, 0, 1) / 60_000 }),
      fc.array(fc.integer({ min: -3 * 86_400, max: 9 * 86_400 }), { minLength: 1, maxLength: 40 }),
      fc.boolean(),
    );
    fc.assert(
      fc.property(runs, ([zone, minute, steps, ordered]) => {
        // Wall times a few hours to days apart, as an expansion meets them, or scattered.
        let local = minute * 60_000;
        // Ordered runs add each step to the last wall time; scattered ones measure it from the
        // start. Steps of 3600 and -7200 seconds give +1 h and +3 h when ordered, +1 h and -2 h
        // when scattered.
        const locals = steps.map((seconds) => (local = ordered ? local + Math.abs(seconds) * 1000 : minute * 60_000 + seconds * 1000));
        // The converter is kept per zone along with its current range, so a run may begin with the
        // range an earlier one left. Results must not depend on it.
        const converter = zoneConverter(zone);
        expect(locals.map((wall) => converter.convert(wall))).toEqual(locals.map((wall) => localToUtc(zone, wall)));
      }),
      { numRuns: 3000 },
    );
  });

  test('in a fold the earlier instant is taken', () => {
    // The repeated hour runs from 05:00Z to 06:00Z and again to 07:00Z. Both its first and last
    // second must resolve to the first pass.
    const first = zonedToUtc('America/New_York', wall(2024, 11, 3, 1, 0));
    expect(first).toBe(utc('2024-11-03T05:00:00Z'));
    expect(zonedToUtc('America/New_York', wall(2024, 11, 3, 1, 59, 59))).toBe(utc('2024-11-03T05:59:59Z'));
  });
});
