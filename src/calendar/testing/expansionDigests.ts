import { eventSeries } from '../events/event';
import { clearSeriesCache, countBefore, expandSeries, firstOccurrence, nextOccurrenceFrom, occurrencesIn, type Series } from '../../schedules';
import { decodeSpec } from '../../time/recurrenceRule';
import { benchCases } from './benchSeries';

// A digest per bench series of what the expansion answers along a walk like the calendar's: months
// forward and back through the cache, years, a decade, next occurrences, counts and first
// occurrences. The recorded digests hold the expansion's answers fixed while its insides change.

const utc = (y: number, m: number) => Date.UTC(y, m - 1, 1);

function walk(series: Series): number[] {
  const answers: number[] = [];
  const take = (list: readonly number[]) => answers.push(list.length, ...list);
  for (let m = 1; m <= 12; m += 1) take(occurrencesIn(series, utc(2026, m), utc(2026, m + 1)));
  for (let m = 24; m >= 1; m -= 1) take(occurrencesIn(series, utc(2024, m), utc(2024, m + 1)));
  take(occurrencesIn(series, utc(2026, 1), utc(2027, 1)));
  take(occurrencesIn(series, utc(2027, 1), utc(2028, 1)));
  clearSeriesCache();
  take(occurrencesIn(series, utc(2027, 6), utc(2027, 7)));
  take(occurrencesIn(series, utc(2020, 1), utc(2030, 1)));
  clearSeriesCache();
  for (const moment of [utc(2023, 6), Date.UTC(2025, 1, 14, 12), Date.UTC(2026, 2, 8, 7), utc(2031, 1), utc(2040, 3)]) {
    answers.push(nextOccurrenceFrom(series, moment) ?? -1, nextOccurrenceFrom(series, moment, 30 * 86_400_000) ?? -1);
  }
  const spec = decodeSpec(series.rule);
  if (spec) {
    answers.push(countBefore(series, spec, utc(2026, 3)), firstOccurrence(series, spec) ?? -1);
    take(expandSeries(series, spec, utc(2027, 1)));
  }
  return answers;
}

/** FNV-1a over the answers' text, twice with different seeds: 64 bits, enough to tell any change. */
function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** "count/digest" per bench series, in the bench's order. */
export function expansionDigests(): string[] {
  clearSeriesCache();
  return benchCases().map(({ event }) => {
    const answers = walk(eventSeries(event));
    clearSeriesCache();
    return `${answers.length}/${hash(answers.join(','))}`;
  });
}
