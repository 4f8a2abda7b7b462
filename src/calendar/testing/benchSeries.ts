import { eventFromRecord, type CalendarEvent } from '../events/event';
import { encodeSpec, newSpec, type RecurrenceRule } from '../../time/recurrenceRule';
import { zonedToUtc } from '../../time/zones';

// The calendar bench's 500 recurring series in 10 zones, the same on every run (a fixed-seed
// generator): the bench times them, the recorded-expansion test holds their expansion fixed.

export const BENCH_SERIES = 500;
export const BENCH_ZONES = [
  'America/Los_Angeles',
  'America/New_York',
  'America/Sao_Paulo',
  'Europe/London',
  'Europe/Berlin',
  'Europe/Moscow',
  'Asia/Kolkata',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Pacific/Auckland',
] as const;

/** One series with the wall start it was made from, for other engines to read. */
export type BenchCase = {
  event: CalendarEvent;
  rule: RecurrenceRule;
  zone: string;
  allDay: boolean;
  wall: { y: number; m: number; d: number; h: number; mi: number };
};

export function benchCases(): BenchCase[] {
  let seed = 20260301;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

  const makeRule = (): RecurrenceRule => {
    const frequency = pick(['daily', 'weekly', 'weekly', 'monthly', 'monthly', 'yearly'] as const);
    const rule: RecurrenceRule = {
      frequency,
      interval: frequency === 'daily' ? between(1, 3) : frequency === 'weekly' ? between(1, 2) : 1,
      weekdays: [],
      months: [],
      daysOfTheMonth: [],
      end: random() < 0.2 ? { kind: 'count', count: between(5, 60) } : { kind: 'never' },
      strict: true,
    };
    if (frequency === 'weekly') {
      rule.weekdays = [...new Set([between(0, 6), between(0, 6), between(0, 6)])].slice(0, between(1, 3)).map((day) => ({ day }));
    } else if (frequency === 'monthly') {
      if (random() < 0.5) rule.daysOfTheMonth = [between(1, 28)];
      else rule.weekdays = [{ day: between(0, 6), n: pick([1, 2, 3, -1]) }];
    }
    return rule;
  };

  return Array.from({ length: BENCH_SERIES }, (_, i) => {
    const zone = BENCH_ZONES[i % BENCH_ZONES.length];
    const allDay = random() < 0.15;
    const rule = makeRule();
    const wall = { y: between(2024, 2026), m: between(1, 12), d: between(1, 28), h: 0, mi: 0 };
    wall.h = allDay ? 0 : between(6, 21);
    wall.mi = allDay ? 0 : pick([0, 15, 30, 45]);
    const start = allDay ? Date.UTC(wall.y, wall.m - 1, wall.d) : zonedToUtc(zone, { ...wall, s: 0 });
    const duration = allDay ? 86_400_000 : pick([30, 60, 90]) * 60_000;
    const event = eventFromRecord({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      title: `Series ${i}`,
      start_at: new Date(start).toISOString(),
      end_at: new Date(start + duration).toISOString(),
      all_day: allDay,
      created_timezone: zone,
      recurrence_rule: encodeSpec(newSpec(rule, zone, allDay)),
    });
    if (!event) throw new Error('bench row does not read');
    return { event, rule, zone, allDay, wall };
  });
}
