/*
 * Checks the calendar texts, the weekday header and the search under a Russian interface locale,
 * in the zone of the test process. The cases are those where Russian differs from English: plural
 * forms, month names by case, abbreviations with a period, and the letter ё. A fixed now in
 * January 2026 decides which dates show a year.
 */
import { requireProcessZone } from '../../time/testing/processZone';
import { occurrenceOf } from '../events/event';
import { displayTitle, eventLine, longDate, monthOnly, rangeText, searchDateText, timeText, twoDaysTitle, yearsSuffix } from './texts';
import { weekdayLabels } from './monthGrid';
import { matchesQuery } from './search';
import { allDay, localTime, timed, timedOnce } from '../testing/events';
import { series } from '../testing/rules';

// Jest hoists this call above the imports, so the modules under test already load with the Russian
// locale.
jest.mock('../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

const zone = requireProcessZone();

const local = localTime;
const NOW = local(2026, 1, 15, 12);
const once = timedOnce;
const yearly = series('2000-06-01T00:00:00Z', { frequency: 'yearly' }, { allDay: true }).rule;
const anniversary = allDay('2000-06-01', '2000-06-02', { kind: 'anniversary_wedding', recurrence_rule: yearly });
/**
 * All-day occurrences are placed at UTC midnight, and Date.UTC counts months from 0, so 5 is June.
 */
const inYear = (year: number) => occurrenceOf(anniversary, Date.UTC(year, 5, 1));

describe(`Russian calendar texts in ${zone}`, () => {
  test('times, dates and ranges', () => {
    expect(timeText(local(2026, 1, 30, 9))).toBe('09:00');
    expect(longDate('2026-01-30', NOW)).toBe('пт, 30 января');
    expect(longDate('2027-01-30', NOW)).toBe('сб, 30 января 2027 г.');
    expect(rangeText(occurrenceOf(allDay('2026-01-30', '2026-01-31'), Date.UTC(2026, 0, 30)), NOW)).toBe('Весь день');
    expect(rangeText(once(local(2026, 1, 30, 22), local(2026, 1, 31, 2)), NOW)).toBe('пт, 30 января, 22:00 – сб, 31 января, 02:00');
  });

  // The anniversary starts in 2000, so 2021 gives 21, which takes the form of 1, while 11 takes
  // the form of 5.
  test.each([
    [2001, '1 год'],
    [2002, '2 года'],
    [2005, '5 лет'],
    [2021, '21 год'],
    [2011, '11 лет'],
  ])('the years suffix in %d is %s', (year, text) => {
    expect(yearsSuffix(inYear(year))).toBe(text);
  });

  test('anniversary titles and lines', () => {
    expect(displayTitle(inYear(2000))).toBe('Свадьба');
    expect(displayTitle(inYear(2026))).toBe('Годовщина свадьбы');
    expect(eventLine(inYear(2026), NOW)).toBe('пн, 1 июня · Весь день · 26 лет');
  });

  test('search dates drop the first period of a short month and keep the rest', () => {
    // The formatter writes "сент." with a period; "мая" below has none to drop.
    expect(searchDateText(once(local(2026, 9, 3, 9), local(2026, 9, 3, 10)), NOW)).toBe('Чт, 3 сент, 09:00');
    expect(searchDateText(occurrenceOf(allDay('2027-09-03', '2027-09-04'), Date.UTC(2027, 8, 3)), NOW)).toBe('Пт, 3 сент 2027, весь день');
    expect(searchDateText(once(local(2026, 5, 30, 9), local(2026, 5, 30, 10)), NOW)).toBe('Сб, 30 мая, 09:00');
  });

  test('titles of months and two days, weekday header', () => {
    expect(monthOnly(1)).toBe('Январь');
    expect(monthOnly(5)).toBe('Май');
    expect(twoDaysTitle('2026-01-30')).toBe('30–31 января');
    // Across two months the short names keep their periods, unlike in search dates.
    expect(twoDaysTitle('2026-01-31')).toBe('31 янв. – 1 февр.');
    expect(weekdayLabels(1)[0]).toBe('пн');
    expect(weekdayLabels(1)[6]).toBe('вс');
  });

  test('search folds ё and case with the Russian locale', () => {
    const tree = timed(NOW + 3_600_000, NOW + 7_200_000, { title: 'Ёлка' });
    expect(matchesQuery(tree, 'елка', NOW)).toBe(true);
    // The query is trimmed before it is folded, so the outer spaces do not matter.
    expect(matchesQuery(tree, ' ЁЛ ', NOW)).toBe(true);
  });
});
