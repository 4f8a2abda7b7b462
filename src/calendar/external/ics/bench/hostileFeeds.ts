// Prints how long the reader takes on big ordinary feeds and on hostile ones, and the longest
// stretch a sliced read holds the thread: npm run bench:feeds
import { workBudget, WORK_BUDGET } from '../budget';
import { occurrencesIn } from '../occurrences';
import { readOccurrences } from '../slices';

const NOW = Date.UTC(2024, 5, 1, 12);
const DAY = 86_400_000;
const feed = (events: string[]) => ['BEGIN:VCALENDAR', ...events, 'END:VCALENDAR'].join('\r\n');
const event = (...lines: string[]) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT'].join('\r\n');
const many = (count: number, make: (i: number) => string) => feed(Array.from({ length: count }, (_, i) => make(i)));
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const pad = (n: number) => String(n).padStart(2, '0');

/** 2000 daily or weekly series begun between 2014 and 2021, and 20,000 single events over four years. */
function ordinaryFeed(): string {
  const series = Array.from({ length: 2000 }, (_, i) => {
    const start = `${2014 + (i % 8)}${pad((i % 12) + 1)}${pad((i % 28) + 1)}T${pad(6 + (i % 14))}${pad(i % 60)}00`;
    const rule = i % 3 === 0 ? 'FREQ=DAILY' : i % 3 === 1 ? 'FREQ=WEEKLY;BYDAY=MO,WE,FR' : `FREQ=WEEKLY;COUNT=${600 + (i % 200)}`;
    return event(`UID:series-${i}`, `DTSTART;TZID=Europe/Berlin:${start}`, 'DURATION:PT1H', `RRULE:${rule}`, `SUMMARY:Series ${i}`);
  });
  const singles = Array.from({ length: 20000 }, (_, i) =>
    event(
      `UID:single-${i}`,
      `DTSTART:${stamp(NOW + ((i * 7919) % (4 * 365)) * DAY - 2 * 365 * DAY + (i % 24) * 3_600_000)}`,
      'DURATION:PT30M',
      `SUMMARY:Single ${i}`,
    ),
  );
  return feed([...series, ...singles]);
}

const hostile: [string, string][] = [
  ['50,000 single events', many(50000, (i) => event(`UID:${i}`, `DTSTART:202406${pad((i % 28) + 1)}T090000Z`))],
  ['50,000 daily series (UTC)', many(50000, (i) => event(`UID:${i}`, 'DTSTART:20240101T090000Z', 'RRULE:FREQ=DAILY'))],
  ['50,000 daily series (Europe/Berlin)', many(50000, (i) => event(`UID:${i}`, 'DTSTART;TZID=Europe/Berlin:20240101T090000', 'RRULE:FREQ=DAILY'))],
  ['200 rules with huge counts', many(200, (i) => event(`UID:${i}`, 'DTSTART:19600101T090000Z', 'RRULE:FREQ=DAILY;COUNT=99999999'))],
  [
    '2000 counted rules with varying months',
    many(2000, (i) => event(`UID:${i}`, 'DTSTART:19600131T090000Z', 'RRULE:FREQ=MONTHLY;BYMONTHDAY=31;COUNT=99999')),
  ],
  ['500 weekly series on three days', many(500, (i) => event(`UID:${i}`, 'DTSTART;TZID=Europe/Berlin:20200106T090000', 'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR'))],
  ['1000 daily series', many(1000, (i) => event(`UID:${i}`, `DTSTART:2020010${(i % 9) + 1}T0${i % 10}0000Z`, 'RRULE:FREQ=DAILY'))],
  ['100,000 nested components', 'BEGIN:X\r\n'.repeat(100000)],
  ['one 5 MB line of escapes', feed([event('UID:x', 'DTSTART:20240603T090000Z', `SUMMARY:${'\\n'.repeat(2_500_000)}x`)])],
  ['one 5 MB line', feed([event('UID:x', 'DTSTART:20240603T090000Z', `DESCRIPTION:${'y'.repeat(5_000_000)}`)])],
];

function line(name: string, ms: number, outcome: string): void {
  console.log(`${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms  ${outcome}`);
}

function timed(name: string, text: string): void {
  const budget = workBudget();
  const started = performance.now();
  let outcome: string;
  try {
    outcome = `${occurrencesIn(text, NOW, budget).length} occurrences`;
  } catch (error) {
    outcome = `failed: ${(error as Error).message}`;
  }
  const spent = Math.round(((WORK_BUDGET - Math.max(budget.left, 0)) / WORK_BUDGET) * 100);
  line(name, performance.now() - started, `${outcome}, ${spent}% of the budget`);
}

/** The longest time the sliced read holds the thread between two pauses. */
async function longestSlice(name: string, text: string): Promise<void> {
  let longest = 0;
  let since = performance.now();
  const started = since;
  const { occurrences: list } = await readOccurrences(text, NOW, {
    pause: async () => {
      const now = performance.now();
      longest = Math.max(longest, now - since);
      await new Promise((resolve) => setImmediate(resolve));
      since = performance.now();
    },
  });
  longest = Math.max(longest, performance.now() - since);
  line(name, performance.now() - started, `${list.length} occurrences, longest slice ${longest.toFixed(1)} ms`);
}

async function main(): Promise<void> {
  const ordinary = ordinaryFeed();
  console.log(`ordinary feed: ${(ordinary.length / 1e6).toFixed(1)} MB`);
  for (let run = 1; run <= 3; run++) timed(`2000 series + 20,000 single events, run ${run}`, ordinary);
  for (const [name, text] of hostile) timed(name, text);
  for (let run = 1; run <= 2; run++) await longestSlice(`sliced: 2000 series + 20,000 single events, run ${run}`, ordinary);
  const fiveMb = feed(
    Array.from({ length: 24000 }, (_, i) =>
      event(`UID:e${i}`, `DTSTART:${stamp(NOW + ((i % 730) - 365) * DAY)}`, `SUMMARY:Event ${i}`, `DESCRIPTION:${'x'.repeat(160)}`),
    ),
  );
  await longestSlice(`sliced: ${(fiveMb.length / 1e6).toFixed(1)} MB of single events`, fiveMb);
  for (const [name, text] of hostile.slice(-2)) await longestSlice(`sliced: ${name}`, text);
}

void main();
