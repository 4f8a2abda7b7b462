// Zone conversions the feed reader needs, on the platform's date formatter. Kept local to the
// reader so it runs on its own; offsets are cached per zone and quarter hour.

export type WallClock = { y: number; m: number; d: number; h: number; mi: number; s: number; dow: number };
export type WallTime = Omit<WallClock, 'dow'>;

const BUCKET_MS = 900_000;
const DAY_MS = 86_400_000;
const MAX_OFFSETS = 20000;

const formatters = new Map<string, Intl.DateTimeFormat | null>();
let offsets = new Map<string, number>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter !== undefined) return formatter;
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
  return formatter;
}

export function isKnownZone(zone: string): boolean {
  return zone !== '' && formatterOf(zone) !== null;
}

export function zoneOffset(zone: string, ms: number): number {
  const bucket = Math.floor(ms / BUCKET_MS);
  const key = `${zone}|${bucket}`;
  const cached = offsets.get(key);
  if (cached !== undefined) return cached;
  const start = bucket * BUCKET_MS;
  const formatter = formatterOf(zone);
  let offset: number;
  if (formatter) {
    const fields: Record<string, number> = {};
    for (const part of formatter.formatToParts(start)) fields[part.type] = Number(part.value);
    const date = new Date(0);
    date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    date.setUTCHours(fields.hour % 24, fields.minute, fields.second, 0);
    offset = date.getTime() - start;
  } else {
    offset = -new Date(ms).getTimezoneOffset() * 60_000;
  }
  if (offsets.size > MAX_OFFSETS) offsets = new Map();
  offsets.set(key, offset);
  return offset;
}

export function utcWall(ms: number): WallClock {
  const date = new Date(ms);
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

export function utcOfWall(wall: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.y, wall.m - 1, wall.d);
  date.setUTCHours(wall.h, wall.mi, wall.s, 0);
  return date.getTime();
}

export function wallOf(zone: string, ms: number): WallClock {
  return utcWall(ms + zoneOffset(zone, ms));
}

/** A skipped wall time moves forward by the gap; a repeated one takes the earlier instant. */
export function zonedToUtc(zone: string, wall: WallTime): number {
  const local = utcOfWall(wall);
  const o0 = zoneOffset(zone, local);
  const before = zoneOffset(zone, local - DAY_MS - o0);
  const after = zoneOffset(zone, local + DAY_MS - o0);
  const candidates = before === after ? [local - before] : [local - before, local - after];
  let best: number | null = null;
  for (const candidate of candidates) {
    if (zoneOffset(zone, candidate) === local - candidate && (best === null || candidate < best)) best = candidate;
  }
  return best ?? local - before;
}

export function systemZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}
