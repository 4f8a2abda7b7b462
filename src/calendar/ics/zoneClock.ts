// Zone conversions the feed reader needs, on the platform's date formatter. Kept local to the
// reader so it runs on its own; offsets are cached per zone and quarter hour.

export type WallClock = { y: number; m: number; d: number; h: number; mi: number; s: number; dow: number };
export type WallTime = Omit<WallClock, 'dow'>;

const BUCKET_MS = 900_000;
const DAY_MS = 86_400_000;
const MAX_OFFSETS = 20000;

const formatters = new Map<string, Intl.DateTimeFormat | null>();
let offsets = new Map<string, Map<number, number>>();
let offsetCount = 0;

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
  let zoneOffsets = offsets.get(zone);
  const cached = zoneOffsets?.get(bucket);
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
  if (offsetCount > MAX_OFFSETS) {
    offsets = new Map();
    offsetCount = 0;
    zoneOffsets = undefined;
  }
  if (!zoneOffsets) {
    zoneOffsets = new Map();
    offsets.set(zone, zoneOffsets);
  }
  zoneOffsets.set(bucket, offset);
  offsetCount++;
  return offset;
}

// Calendar arithmetic on whole days, without Date objects: the reader converts many instants.
export function civilOfDay(day: number): { y: number; m: number; d: number } {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const m = mp < 10 ? mp + 3 : mp - 9;
  return { y: yoe + era * 400 + (m <= 2 ? 1 : 0), m, d: doy - Math.floor((153 * mp + 2) / 5) + 1 };
}

/** Days since 1970-01-01; months and days out of range carry over. */
export function dayOfCivil(year: number, month: number, day: number): number {
  const carried = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? carried - 1 : carried;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

export function utcWall(ms: number): WallClock {
  const day = Math.floor(ms / DAY_MS);
  const { y, m, d } = civilOfDay(day);
  const rest = ms - day * DAY_MS;
  return {
    y,
    m,
    d,
    h: Math.floor(rest / 3_600_000),
    mi: Math.floor((rest % 3_600_000) / 60_000),
    s: Math.floor((rest % 60_000) / 1000),
    dow: (((day + 4) % 7) + 7) % 7,
  };
}

export function utcOfWall(wall: WallTime): number {
  return dayOfCivil(wall.y, wall.m, wall.d) * DAY_MS + ((wall.h * 60 + wall.mi) * 60 + wall.s) * 1000;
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
