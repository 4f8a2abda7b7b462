// Wall clocks of named IANA zones over the platform's date formatter. Nothing of the zone rules is
// built in: offsets are read from the formatter and cached.

import { floatingDay } from '../values/days';
import { civilOfDay, daysFromCivil, weekdayOfDayNumber } from './civil';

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

export type WallTime = Omit<WallClock, 'dow'>;

const DAY_MS = 86_400_000;
const BUCKET_MS = 900_000;
const MAX_CACHED_BLOCKS = 20_000;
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
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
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

/** Offset read from the wall-clock formatter at one instant. */
function wallOffset(formatter: Intl.DateTimeFormat, instant: number): number {
  // en-US gives "MM/DD/YYYY, HH:MM:SS"; parsing the text is several times faster than formatToParts,
  // and reading its fields in place faster again than matching them.
  const text = formatter.format(instant);
  if (text.length === 20 && text.charCodeAt(10) === 44) {
    const y = +text.slice(6, 10);
    const wall = daysFromCivil(y, +text.slice(0, 2), +text.slice(3, 5)) * DAY_MS;
    const time = ((+text.slice(12, 14) % 24) * 60 + +text.slice(15, 17)) * 60 + +text.slice(18, 20);
    const offset = wall + time * 1000 - instant;
    if (Number.isFinite(offset)) return offset;
  }
  const f = text.match(DIGITS);
  if (!f || f.length < 6) return 0;
  const date = new Date(0);
  date.setUTCFullYear(Number(f[2]), Number(f[0]) - 1, Number(f[1]));
  // Some engines write midnight as hour 24 even on a 23-hour cycle.
  date.setUTCHours(Number(f[3]) % 24, Number(f[4]), Number(f[5]), 0);
  return date.getTime() - instant;
}

const digitAt = (text: string, at: number) => text.charCodeAt(at) - 48;
const twoDigits = (text: string, at: number) => digitAt(text, at) * 10 + digitAt(text, at + 1);

/** The offset in a text ending "GMT", "GMT±hh:mm" or "GMT±hh:mm:ss", in ms; NaN for any other text. */
function offsetOfText(text: string): number {
  const at = text.lastIndexOf('GMT');
  if (at < 0) return NaN;
  const rest = text.length - at - 3;
  if (rest === 0) return 0;
  if (rest !== 6 && rest !== 9) return NaN;
  const sign = text.charCodeAt(at + 3);
  const seconds = ((twoDigits(text, at + 4) * 60 + twoDigits(text, at + 7)) * 60 + (rest === 9 ? twoDigits(text, at + 10) : 0)) * 1000;
  return sign === 43 ? seconds : sign === 45 ? -seconds : NaN;
}

// The same offsets written as "GMT±hh:mm[:ss]" format and read in about half the time of a wall clock;
// they are used for a zone only where the engine writes them and they agree with the wall clock.
const OFFSET_PROBES = [-3e12, 0, 1.7e12];

const offsetFormatters = new Map<string, Intl.DateTimeFormat | null>();

function offsetFormatterOf(zone: string, wall: Intl.DateTimeFormat): Intl.DateTimeFormat | null {
  let formatter = offsetFormatters.get(zone);
  if (formatter === undefined) {
    try {
      const made = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset', hour: 'numeric' });
      formatter = OFFSET_PROBES.every((instant) => offsetOfText(made.format(instant)) === wallOffset(wall, instant)) ? made : null;
    } catch {
      formatter = null;
    }
    offsetFormatters.set(zone, formatter);
  }
  return formatter;
}

/** Offset read from the platform at one instant (used only at bucket starts). */
function formattedOffset(cache: ZoneCache, instant: number): number {
  if (cache.offsets !== null) {
    const offset = offsetOfText(cache.offsets.format(instant));
    if (!Number.isNaN(offset)) return offset;
  }
  return wallOffset(cache.formatter, instant);
}

// Offsets are known per block of four UTC days: constant when the block's start and the next block's
// start agree, else the quarter hour of the change is found by bisection. This rests on a zone
// changing its offset at most once in four days (zonedToUtc's own one-day probes rest on the same kind
// of premise); the closest pair of changes in the time-zone database from 1970 to 2040 is 7 days
// apart. Each entry stands for the block's quarter-hour offsets exactly as the formatter gives them
// at the bucket starts.
const BLOCK_DAYS = 4;
const BLOCK_MS = BLOCK_DAYS * DAY_MS;
const BUCKETS_PER_BLOCK = BLOCK_MS / BUCKET_MS;

type BlockOffsets = number | { change: number; before: number; after: number };

type ZoneCache = {
  formatter: Intl.DateTimeFormat;
  /** The zone's offset formatter, where the engine has one that agrees. */
  offsets: Intl.DateTimeFormat | null;
  blockStarts: Map<number, number>;
  blocks: Map<number, BlockOffsets>;
  fast: Map<number, FastRange | null>;
};

const zoneCaches = new Map<string, ZoneCache>();
let cachedBlocks = 0;

function zoneCache(zone: string): ZoneCache | null {
  let cache = zoneCaches.get(zone);
  if (cache === undefined) {
    const formatter = formatterOf(zone);
    if (!formatter) return null;
    cache = { formatter, offsets: offsetFormatterOf(zone, formatter), blockStarts: new Map(), blocks: new Map(), fast: new Map() };
    zoneCaches.set(zone, cache);
  }
  return cache;
}

function blockStartOffset(cache: ZoneCache, block: number): number {
  let offset = cache.blockStarts.get(block);
  if (offset === undefined) {
    offset = formattedOffset(cache, block * BLOCK_MS);
    cache.blockStarts.set(block, offset);
  }
  return offset;
}

function blockOffsets(cache: ZoneCache, block: number): BlockOffsets {
  const before = blockStartOffset(cache, block);
  const next = blockStartOffset(cache, block + 1);
  if (before === next) return before;
  // The first bucket of the block whose offset differs from the block's start.
  let low = block * BUCKETS_PER_BLOCK + 1;
  let high = (block + 1) * BUCKETS_PER_BLOCK;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (formattedOffset(cache, mid * BUCKET_MS) === before) low = mid + 1;
    else high = mid;
  }
  return { change: low, before, after: formattedOffset(cache, low * BUCKET_MS) };
}

export function clearZoneCaches(): void {
  zoneCaches.clear();
  converters.clear();
  cachedBlocks = 0;
}

function blockEntry(cache: ZoneCache, block: number): BlockOffsets {
  let entry = cache.blocks.get(block);
  if (entry === undefined) {
    if (cachedBlocks > MAX_CACHED_BLOCKS) {
      for (const other of zoneCaches.values()) {
        other.blocks.clear();
        other.blockStarts.clear();
        other.fast.clear();
      }
      cachedBlocks = 0;
    }
    entry = blockOffsets(cache, block);
    cache.blocks.set(block, entry);
    cachedBlocks += 1;
  }
  return entry;
}

function cachedOffset(cache: ZoneCache, instant: number): number {
  const bucket = Math.floor(instant / BUCKET_MS);
  const entry = blockEntry(cache, Math.floor(bucket / BUCKETS_PER_BLOCK));
  if (typeof entry === 'number') return entry;
  return bucket < entry.change ? entry.before : entry.after;
}

function deviceOffset(instant: number): number {
  const offset = -new Date(instant).getTimezoneOffset() * 60_000;
  return Number.isFinite(offset) ? offset : 0;
}

/** An offset reader for one zone: the zone's cache looked up once for many instants. */
function offsetReader(zone: string): (instant: number) => number {
  if (zone === 'UTC' || zone === 'GMT') return () => 0;
  const cache = zoneCache(zone);
  if (!cache) return deviceOffset;
  return (instant) => (Math.abs(instant) <= MAX_INSTANT ? cachedOffset(cache, instant) : deviceOffset(instant));
}

/** Offset from UTC in ms (positive east of Greenwich) in force at the start of the instant's quarter hour. */
export function zoneOffset(zone: string, instant: number): number {
  return offsetReader(zone)(instant);
}

/** The UTC fields of an instant, by day arithmetic rather than Date: the feed reader converts many. */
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
    dow: weekdayOfDayNumber(day),
  };
}

/** A wall time's fields read as a UTC time; days past the month's end carry over. */
export function utcOfWall(wall: WallTime): number {
  return daysFromCivil(wall.y, wall.m, wall.d) * DAY_MS + ((wall.h * 60 + wall.mi) * 60 + wall.s) * 1000;
}

export function wallOf(zone: string, instant: number): WallClock {
  return utcWall(instant + zoneOffset(zone, instant));
}

/** The calendar day an instant falls on in the zone. */
export function dayInZone(zone: string, instant: number): string {
  return floatingDay(instant + zoneOffset(zone, instant));
}

/**
 * wallOf for a lone instant (a series' anchor): a block not yet cached is not read whole for it, the
 * formatter is asked once at the start of the instant's quarter hour, the instant the cache reads too.
 */
export function wallOnce(zone: string, instant: number): WallClock {
  if (zone === 'UTC' || zone === 'GMT') return utcWall(instant);
  const cache = zoneCache(zone);
  return utcWall(instant + (cache ? loneOffset(cache, instant) : deviceOffset(instant)));
}

/** The offset the cache gives at an instant, read from the formatter alone where its block is not cached. */
function loneOffset(cache: ZoneCache, instant: number): number {
  if (!(Math.abs(instant) <= MAX_INSTANT)) return deviceOffset(instant);
  const bucket = Math.floor(instant / BUCKET_MS);
  if (cache.blocks.has(Math.floor(bucket / BUCKETS_PER_BLOCK))) return cachedOffset(cache, instant);
  return formattedOffset(cache, bucket * BUCKET_MS);
}

/**
 * The instant that shows wall time `local` (the wall fields read as a UTC time) in the zone. In a
 * repeated hour the earlier instant; in a skipped hour the time moved forward by the gap.
 */
export function localToUtc(zone: string, local: number): number {
  return localToUtcWith(offsetReader(zone), local);
}

/** The same conversion with a zone's offset reader, for callers that convert many times. */
function localToUtcWith(offset: (instant: number) => number, local: number): number {
  // Offsets lie within a day either way, so the instant lies within a day of `local` on either side; where the
  // offset is the same a day before and a day after, it holds between (it changes at most once in four days).
  // One read fewer than the search below, which a lone conversion pays for with the formatter.
  const early = offset(local - DAY_MS);
  if (early === offset(local + DAY_MS)) return local - early;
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

/** Wall times [from, to) whose instant is `local - offset`: one block's, where no change is near. */
type FastRange = { from: number; to: number; offset: number };

/** Where the offset in force at the end of a block (before the next) took effect, if within it. */
function heldSince(cache: ZoneCache, block: number, offset: number): number | null {
  const entry = blockEntry(cache, block);
  if (typeof entry === 'number') return entry === offset ? block * BLOCK_MS : null;
  return entry.after === offset ? entry.change * BUCKET_MS : null;
}

/** Until when the offset in force at the start of a block (after the previous) holds, within it. */
function heldUntil(cache: ZoneCache, block: number, offset: number): number | null {
  const entry = blockEntry(cache, block);
  if (typeof entry === 'number') return entry === offset ? (block + 1) * BLOCK_MS : null;
  return entry.before === offset ? entry.change * BUCKET_MS : null;
}

function fastRange(cache: ZoneCache, block: number): FastRange | null {
  let range = cache.fast.get(block);
  if (range === undefined) {
    range = newFastRange(cache, block);
    // A range that meets a neighbour's with the same offset joins it: later walks through the
    // stretch then leave their range once per stretch instead of once per block.
    if (range !== null) {
      const before = cache.fast.get(block - 1);
      if (before && before.to === range.from && before.offset === range.offset) {
        before.to = range.to;
        range = before;
      }
      const after = cache.fast.get(block + 1);
      if (after && after !== range && range.to === after.from && after.offset === range.offset) {
        range.to = after.to;
        for (let next = block + 1; cache.fast.get(next) === after; next += 1) cache.fast.set(next, range);
      }
    }
    cache.fast.set(block, range);
  }
  return range;
}

function newFastRange(cache: ZoneCache, block: number): FastRange | null {
  // The neighbours are read too; beyond these the reader falls back to the device's offset.
  if ((Math.abs(block) + 2) * BLOCK_MS > MAX_INSTANT) return null;
  const offset = blockEntry(cache, block);
  if (typeof offset !== 'number') return null;
  const start = block * BLOCK_MS;
  const end = start + BLOCK_MS;
  // The offset holds over [held, holdsTo) at least; localToUtcWith reads it at `local` and a day to
  // either side of `local - offset`, and where all three fall inside, the instant is `local - offset`.
  const held = heldSince(cache, block - 1, offset) ?? start;
  const holdsTo = heldUntil(cache, block + 1, offset) ?? end;
  const from = Math.max(start, held + DAY_MS + offset);
  const to = Math.min(end, holdsTo - DAY_MS + offset);
  return from < to ? { from, to, offset } : null;
}

/**
 * localToUtc for many wall times of one zone. A wall time in [from, to) is `offset` ahead of its
 * instant (a loop over many tests the range itself, sparing a call); `convert` takes any other and
 * moves the range to the block it falls in where that block is far enough from a change of offset.
 */
export class ZoneConverter {
  from = 0;
  to = 0;
  offset = 0;

  private readonly loneReader: (instant: number) => number;

  constructor(
    private readonly reader: (instant: number) => number,
    private readonly cache: ZoneCache | null,
  ) {
    this.loneReader = cache === null ? reader : (instant) => loneOffset(cache, instant);
  }

  convert(local: number): number {
    if (local >= this.from && local < this.to) return local - this.offset;
    const range = this.cache === null ? null : fastRange(this.cache, Math.floor(local / BLOCK_MS));
    if (range !== null) {
      ({ from: this.from, to: this.to, offset: this.offset } = range);
      if (local >= this.from && local < this.to) return local - this.offset;
    }
    return localToUtcWith(this.reader, local);
  }

  /** convert for a lone wall time: the formatter is read for it alone where the cache lacks its blocks. */
  convertOnce(local: number): number {
    if (local >= this.from && local < this.to) return local - this.offset;
    return localToUtcWith(this.loneReader, local);
  }
}

const converters = new Map<string, ZoneConverter>();

export function zoneConverter(zone: string): ZoneConverter {
  let converter = converters.get(zone);
  if (converter === undefined) {
    converter = new ZoneConverter(offsetReader(zone), zone === 'UTC' || zone === 'GMT' ? null : zoneCache(zone));
    converters.set(zone, converter);
  }
  return converter;
}

/** A skipped wall time moves forward by the gap; a repeated one takes the earlier instant. */
export function zonedToUtc(zone: string, wall: WallTime): number {
  return localToUtc(zone, utcOfWall(wall));
}
