// Prints how long the reader takes on large and hostile feeds: npx tsx src/calendar/ics/bench/hostileFeeds.ts
import { occurrencesIn } from '../occurrences';

const NOW = Date.UTC(2024, 5, 1, 12);
const feed = (events: string[]) => ['BEGIN:VCALENDAR', ...events, 'END:VCALENDAR'].join('\r\n');
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');
const many = (count: number, make: (i: number) => string) => feed(Array.from({ length: count }, (_, i) => make(i)));

const cases: [string, string][] = [
  ['50,000 single events', many(50000, (i) => event(`UID:${i}`, `DTSTART:202406${String((i % 28) + 1).padStart(2, '0')}T090000Z`))],
  ['50,000 daily series (UTC)', many(50000, (i) => event(`UID:${i}`, 'DTSTART:20240101T090000Z', 'RRULE:FREQ=DAILY'))],
  ['50,000 daily series (Europe/Berlin)', many(50000, (i) => event(`UID:${i}`, 'DTSTART;TZID=Europe/Berlin:20240101T090000', 'RRULE:FREQ=DAILY'))],
  ['200 rules with huge counts', many(200, (i) => event(`UID:${i}`, 'DTSTART:19600101T090000Z', 'RRULE:FREQ=DAILY;COUNT=99999999'))],
  ['500 weekly series on three days', many(500, (i) => event(`UID:${i}`, 'DTSTART;TZID=Europe/Berlin:20200106T090000', 'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR'))],
  ['100,000 nested components', 'BEGIN:X\r\n'.repeat(100000)],
  ['one 5 MB line', feed([event('UID:x', 'DTSTART:20240603T090000Z', `DESCRIPTION:${'y'.repeat(5_000_000)}`)])],
];

for (const [name, text] of cases) {
  const started = performance.now();
  let outcome: string;
  try {
    outcome = `${occurrencesIn(text, NOW).length} occurrences`;
  } catch (error) {
    outcome = `failed: ${(error as Error).message}`;
  }
  console.log(`${name.padEnd(40)} ${(performance.now() - started).toFixed(0).padStart(6)} ms  ${outcome}`);
}
