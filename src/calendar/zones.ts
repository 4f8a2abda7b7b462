// Wall clocks of named IANA zones over the platform's date formatter. Nothing of the zone rules is
// built in: offsets are read from the formatter and cached.

export type WallClock = {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  /** 0 = Sunday … 6 = Saturday; ignored where a wall clock is an input. */
  dow: number;
};

const DAY_MS = 86_400_000;
const BUCKET_MS = 900_000;
const BUCKETS_PER_DAY = DAY_MS / BUCKET_MS;
const MAX_CACHED_DAYS = 20_000;
/** The largest instant a Date can hold; the formatter throws beyond it. */
const MAX_INSTANT = 8.64e15 - 2 * 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function isKnownZone(zone: string): boolean {
  return typeof zone === 'string' && formatterOf(zone) !== null;
}

/** The device's IANA zone, or "UTC" when the system gives none. */
export function deviceZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

const DIGITS = /\d+/g;

/** Offset read from the formatter at one instant (used only at bucket starts). */
function formattedOffset(formatter: Intl.DateTimeFormat, instant: number): number {
  // en-US gives "M/D/YYYY, HH:MM:SS"; parsing the text is several times faster than formatToParts.
  const f = formatter.format(instant).match(DIGITS);
  if (!f || f.length < 6) return 0;
  const date = new Date(0);
  date.setUTCFullYear(Number(f[2]), Number(f[0]) - 1, Number(f[1]));
  date.setUTCHours(Number(f[3]), Number(f[4]), Number(f[5]), 0);
  return date.getTime() - instant;
}

// Offsets change at most once within a UTC day (the same premise as zonedToUtc's one-day probes), so a
// zone's offset is known per day: constant when the day's start and the next day's start agree, else
// the quarter hour of the change is found by bisection. Each entry stands for the 96 quarter-hour
// offsets of the day, read exactly as the formatter gives them at the bucket starts.
type DayOffsets = number | { change: number; before: number; after: number };

type ZoneCache = { formatter: Intl.DateTimeFormat; dayStarts: Map<number, number>; days: Map<number, DayOffsets> };

const zoneCaches = new Map<string, ZoneCache>();
let cachedDays = 0;

function zoneCache(zone: string): ZoneCache | null {
  let cache = zoneCaches.get(zone);
  if (cache === undefined) {
    const formatter = formatterOf(zone);
    if (!formatter) return null;
    cache = { formatter, dayStarts: new Map(), days: new Map() };
    zoneCaches.set(zone, cache);
  }
  return cache;
}

function dayStartOffset(cache: ZoneCache, day: number): number {
  let offset = cache.dayStarts.get(day);
  if (offset === undefined) {
    offset = formattedOffset(cache.formatter, day * DAY_MS);
    cache.dayStarts.set(day, offset);
  }
  return offset;
}

function dayOffsets(cache: ZoneCache, day: number): DayOffsets {
  const before = dayStartOffset(cache, day);
  const next = dayStartOffset(cache, day + 1);
  if (before === next) return before;
  // The first bucket of the day whose offset differs from the day's start.
  let low = day * BUCKETS_PER_DAY + 1;
  let high = (day + 1) * BUCKETS_PER_DAY;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (formattedOffset(cache.formatter, mid * BUCKET_MS) === before) low = mid + 1;
    else high = mid;
  }
  if (low === (day + 1) * BUCKETS_PER_DAY) return before;
  return { change: low, before, after: formattedOffset(cache.formatter, low * BUCKET_MS) };
}

export function clearZoneCaches(): void {
  zoneCaches.clear();
  cachedDays = 0;
}

function cachedOffset(cache: ZoneCache, instant: number): number {
  const bucket = Math.floor(instant / BUCKET_MS);
  const day = Math.floor(bucket / BUCKETS_PER_DAY);
  let entry = cache.days.get(day);
  if (entry === undefined) {
    if (cachedDays > MAX_CACHED_DAYS) {
      for (const other of zoneCaches.values()) {
        other.days.clear();
        other.dayStarts.clear();
      }
      cachedDays = 0;
    }
    entry = dayOffsets(cache, day);
    cache.days.set(day, entry);
    cachedDays += 1;
  }
  if (typeof entry === 'number') return entry;
  return bucket < entry.change ? entry.before : entry.after;
}

function deviceOffset(instant: number): number {
  const offset = -new Date(instant).getTimezoneOffset() * 60_000;
  return Number.isFinite(offset) ? offset : 0;
}

/** An offset reader for one zone: the zone's cache looked up once for many instants. */
export function offsetReader(zone: string): (instant: number) => number {
  if (zone === 'UTC' || zone === 'GMT') return () => 0;
  const cache = zoneCache(zone);
  if (!cache) return deviceOffset;
  return (instant) => (Math.abs(instant) <= MAX_INSTANT ? cachedOffset(cache, instant) : deviceOffset(instant));
}

/** Offset from UTC in ms (positive east of Greenwich) in force at the start of the instant's quarter hour. */
export function zoneOffset(zone: string, instant: number): number {
  return offsetReader(zone)(instant);
}

function wallOfShifted(shifted: number): WallClock {
  const date = new Date(shifted);
  return {
    y: date.getUTCFullYear(),
    m: date.getUTCMonth() + 1,
    d: date.getUTCDate(),
    h: date.getUTCHours(),
    mi: date.getUTCMinutes(),
    s: date.getUTCSeconds(),
    dow: date.getUTCDay(),
  };
}

export function wallOf(zone: string, instant: number): WallClock {
  return wallOfShifted(instant + zoneOffset(zone, instant));
}

/**
 * The instant that shows wall time `local` (the wall fields read as a UTC time) in the zone. In a
 * repeated hour the earlier instant; in a skipped hour the time moved forward by the gap.
 */
export function localToUtc(zone: string, local: number): number {
  return localToUtcWith(offsetReader(zone), local);
}

/** The same conversion with a zone's offset reader, for callers that convert many times. */
export function localToUtcWith(offset: (instant: number) => number, local: number): number {
  const o0 = offset(local);
  const before = offset(local - DAY_MS - o0);
  const after = offset(local + DAY_MS - o0);
  const first = local - before;
  const second = local - after;
  if (before === after) return first;
  const firstHolds = offset(first) === before;
  const secondHolds = offset(second) === after;
  if (firstHolds && secondHolds) return Math.min(first, second);
  if (secondHolds) return second;
  // Also the skipped-hour case: the time moves forward by the gap.
  return first;
}

export function zonedToUtc(zone: string, wall: Omit<WallClock, 'dow'> | WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.y, wall.m - 1, wall.d);
  date.setUTCHours(wall.h, wall.mi, wall.s, 0);
  return localToUtc(zone, date.getTime());
}
