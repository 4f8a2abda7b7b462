import { parseComponents } from './contentLines';
import { WINDOWS_ZONES } from './windowsZones';
import { civilOfDay, daysFromCivil as dayOfCivil } from '../../../time/civil';
import { dateOnly, deviceZone, fixedZone, knownZone, parseDate, parseDuration, MAX_ZONES, readZones, utcOffset, wallIn, wallToMs } from './times';

const none = new Map<string, string>();
const iso = (ms: number | null | undefined) => (ms == null ? null : new Date(ms).toISOString());

describe('dates', () => {
  test.each([
    ['20240229', '2024-02-29T00:00:00.000Z'],
    ['20240101T999999', '2024-01-01T00:00:00.000Z'],
    ['20230229', null],
    ['20240431', null],
    ['16001231', null],
    ['30000101', null],
    ['16010101', '1601-01-01T00:00:00.000Z'],
    ['2024-01-01', null],
  ])('%s', (text, expected) => {
    expect(iso(dateOnly(text))).toBe(expected);
  });
});

describe('date-times', () => {
  test.each([
    ['20240101', undefined, undefined, '2024-01-01T00:00:00.000Z', true, 'UTC'],
    ['20240101T100000', undefined, 'date', '2024-01-01T00:00:00.000Z', true, 'UTC'],
    ['20240101T100000Z', undefined, undefined, '2024-01-01T10:00:00.000Z', false, 'UTC'],
    ['20240101T100000z', 'Europe/Berlin', undefined, '2024-01-01T10:00:00.000Z', false, 'UTC'],
    ['20240101T1000Z', undefined, undefined, '2024-01-01T10:00:00.000Z', false, 'UTC'],
    ['20240101T235960Z', undefined, undefined, '2024-01-01T23:59:59.000Z', false, 'UTC'],
    [' 20240701T090000 ', 'Europe/Berlin', undefined, '2024-07-01T07:00:00.000Z', false, 'Europe/Berlin'],
    ['20240701T090000', '"Europe/Berlin"', undefined, '2024-07-01T07:00:00.000Z', false, 'Europe/Berlin'],
    ['20240115T090000', 'Russian Standard Time', undefined, '2024-01-15T06:00:00.000Z', false, 'Europe/Moscow'],
    ['20240115T090000', '/vendor.example/Tzfile/Europe/Berlin', undefined, '2024-01-15T08:00:00.000Z', false, 'Europe/Berlin'],
    ['20240115T090000', '/vendor/America/Argentina/Buenos_Aires', undefined, '2024-01-15T12:00:00.000Z', false, 'America/Argentina/Buenos_Aires'],
  ])('%s with zone %s and type %s', (text, zoneId, valueType, expected, isDate, zone) => {
    const time = parseDate(text, zoneId, valueType, none);
    expect({ at: iso(time?.ms), dateOnly: time?.dateOnly, zone: time?.zone }).toEqual({ at: expected, dateOnly: isDate, zone });
  });

  test.each([['20240101T240000'], ['20240101T106000'], ['20240101T10'], ['20240101T100000+0100'], ['2024-01-01'], ['']])('%s gives nothing', (text) => {
    expect(parseDate(text, null, null, none)).toBeNull();
  });

  test('VALUE=DATE with a dashed date gives nothing', () => {
    expect(parseDate('2024-01-01', null, 'DATE', none)).toBeNull();
  });

  test('a floating time, and one whose zone resolves to nothing, read in the device zone', () => {
    const expected = wallToMs(deviceZone(), 2024, 7, 1, 9, 0, 0);
    expect(parseDate('20240701T090000', null, null, none)?.ms).toBe(expected);
    expect(parseDate('20240701T090000', 'Mars/Olympus', null, none)).toEqual({ ms: expected, dateOnly: false, zone: deviceZone() });
  });

  test('every Windows zone of the table resolves to a known zone', () => {
    for (const [windows, zone] of WINDOWS_ZONES) expect([windows, knownZone(windows)]).toEqual([windows, zone]);
  });
});

describe('durations and offsets', () => {
  test.each([
    ['P1D', 86400000],
    ['-PT15M', -900000],
    ['+PT1H30M', 5400000],
    ['p1w2d', 9 * 86400000],
    ['P2W', 14 * 86400000],
    ['PT1H2M3S', 3723000],
    ['P', null],
    ['PT', null],
    ['P1DT', null],
    ['P1H', null],
    ['PT1S2M', null],
    ['P1234567890D', null],
  ])('%s', (text, expected) => {
    expect(parseDuration(text)).toBe(expected);
  });

  test.each([
    ['+0100', 3600],
    ['-0330', -12600],
    ['+053045', 19845],
    ['+1800', 64800],
    ['+1900', null],
    ['0100', null],
    ['+01:00', null],
  ])('offset %s', (text, expected) => {
    expect(utcOffset(text)).toBe(expected);
  });
});

describe('zone definitions of a feed', () => {
  const calendar = (body: string) => parseComponents(`BEGIN:VCALENDAR\n${body}\nEND:VCALENDAR`);

  test('known names, locations and standard offsets; the earlier of two definitions wins', () => {
    const zones = readZones(
      calendar(
        [
          'BEGIN:VTIMEZONE\nTZID:Custom Berlin\nX-LIC-LOCATION:Europe/Berlin\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:Office\nBEGIN:DAYLIGHT\nTZOFFSETTO:+0400\nEND:DAYLIGHT\nBEGIN:STANDARD\nTZOFFSETTO:+0300\nEND:STANDARD\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:Office\nBEGIN:STANDARD\nTZOFFSETTO:+0500\nEND:STANDARD\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:Only part\nBEGIN:X\nTZOFFSETTO:-0330\nEND:X\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:Broken\nBEGIN:STANDARD\nTZOFFSETTO:+1900\nEND:STANDARD\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:\nEND:VTIMEZONE',
          'BEGIN:VTIMEZONE\nTZID:W. Europe Standard Time\nEND:VTIMEZONE',
        ].join('\n'),
      ),
    );
    expect(Object.fromEntries(zones)).toEqual({
      'Custom Berlin': 'Europe/Berlin',
      Office: fixedZone(10800),
      'Only part': fixedZone(-12600),
      'W. Europe Standard Time': 'Europe/Berlin',
    });
  });

  test('past the limit of definitions, the first ones of the feed are read', () => {
    const body = Array.from(
      { length: MAX_ZONES + 50 },
      (_, i) => `BEGIN:VTIMEZONE\nTZID:Z${i}\nBEGIN:STANDARD\nTZOFFSETTO:+0100\nEND:STANDARD\nEND:VTIMEZONE`,
    );
    const zones = readZones(calendar(body.join('\n')));
    expect(zones.size).toBe(MAX_ZONES);
    expect([zones.has('Z0'), zones.has(`Z${MAX_ZONES - 1}`), zones.has(`Z${MAX_ZONES}`)]).toEqual([true, true, false]);
  });

  test('a zone read at its standard offset stays at it in summer', () => {
    const zones = readZones(calendar('BEGIN:VTIMEZONE\nTZID:Office\nBEGIN:STANDARD\nTZOFFSETTO:+0300\nEND:STANDARD\nEND:VTIMEZONE'));
    expect(iso(parseDate('20240701T090000', 'Office', null, zones)?.ms)).toBe('2024-07-01T06:00:00.000Z');
    expect(wallIn(fixedZone(10800), Date.UTC(2024, 6, 1, 6))).toMatchObject({ h: 9, dow: 1 });
  });
});

describe('wall times across daylight saving', () => {
  test.each([
    [2024, 3, 30, 9, 0, '2024-03-30T08:00:00.000Z'],
    [2024, 3, 31, 9, 0, '2024-03-31T07:00:00.000Z'],
    [2024, 3, 31, 2, 30, '2024-03-31T01:30:00.000Z'],
    [2024, 10, 27, 2, 30, '2024-10-27T00:30:00.000Z'],
  ])('Europe/Berlin %i-%i-%i %i:%i', (y, m, d, h, mi, expected) => {
    expect(iso(wallToMs('Europe/Berlin', y, m, d, h, mi, 0))).toBe(expected);
  });
});

describe('calendar arithmetic', () => {
  test('day numbers and calendar dates agree with the platform across the readable years', () => {
    for (let day = -134774; day < 376200; day += 37) {
      const date = new Date(day * 86_400_000);
      const civil = civilOfDay(day);
      const expected = { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
      if (civil.y !== expected.y || civil.m !== expected.m || civil.d !== expected.d) expect([day, civil]).toEqual([day, expected]);
      if (dayOfCivil(expected.y, expected.m, expected.d) !== day) expect(dayOfCivil(expected.y, expected.m, expected.d)).toBe(day);
    }
    expect(dayOfCivil(2024, 2, 30)).toBe(dayOfCivil(2024, 3, 1));
  });
});
