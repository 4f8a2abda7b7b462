// Time values of a feed: dates, date-times, durations, UTC offsets, and its zone identifiers
// resolved to zones the platform knows.

import { componentsNamed, first, type IcsComponent } from './contentLines';
import { runAll, type Steps } from './steps';
import { WINDOWS_ZONES } from './windowsZones';
import { deviceZone, isKnownZone, utcOfWall, utcWall, wallOf, zonedToUtc, type WallClock } from '../../../time/zones';

export { deviceZone };

/** "UTC", an IANA name, or "fixed:" and the seconds east of UTC. */
export type IcsZone = string;

export type IcsTime = { ms: number; dateOnly: boolean; zone: IcsZone };

/** Feed zone identifier, as written in its VTIMEZONE, to a zone. */
export type ZoneMap = ReadonlyMap<string, IcsZone>;

const FIXED = 'fixed:';
const MAX_OFFSET_S = 64800;

export function fixedZone(seconds: number): IcsZone {
  return `${FIXED}${seconds}`;
}

function fixedSeconds(zone: IcsZone): number | null {
  return zone.startsWith(FIXED) ? Number(zone.slice(FIXED.length)) : null;
}

const DATE_PREFIX = /^(\d{4})(\d{2})(\d{2})/;

export function dateOnly(text: string): number | null {
  const match = DATE_PREFIX.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  if (y <= 1600 || y >= 3000 || m < 1 || m > 12 || d < 1 || d > 31) return null;
  const ms = utcOfWall({ y, m, d, h: 0, mi: 0, s: 0 });
  return utcWall(ms).d === d ? ms : null;
}

const DATE_TIME = /^(\d{8})T(\d{2})(\d{2})(\d{2})?$/;

export function parseDate(text: string, zoneId: string | null | undefined, valueType: string | null | undefined, zones: ZoneMap): IcsTime | null {
  let value = text.trim();
  if ((valueType ?? '').toUpperCase() === 'DATE' || (value.length === 8 && !value.includes('T'))) {
    const ms = dateOnly(value);
    return ms === null ? null : { ms, dateOnly: true, zone: 'UTC' };
  }
  const utc = value.endsWith('Z') || value.endsWith('z');
  if (utc) value = value.slice(0, -1);
  const match = DATE_TIME.exec(value);
  if (!match) return null;
  const day = dateOnly(match[1]);
  const h = Number(match[2]);
  const mi = Number(match[3]);
  const s = Math.min(Number(match[4] ?? 0), 59);
  if (day === null || h > 23 || mi > 59) return null;
  let zone: IcsZone | null = null;
  if (utc) zone = 'UTC';
  else if (zoneId != null) zone = zones.get(zoneId) ?? knownZone(zoneId);
  zone ??= deviceZone();
  const wall = utcWall(day);
  return { ms: wallToMs(zone, wall.y, wall.m, wall.d, h, mi, s), dateOnly: false, zone };
}

const DURATION = /^([+-])?P(?:(\d{1,9})W)?(?:(\d{1,9})D)?(?:T(?:(\d{1,9})H)?(?:(\d{1,9})M)?(?:(\d{1,9})S)?)?$/i;

export function parseDuration(text: string): number | null {
  const value = text.trim();
  const match = DURATION.exec(value);
  if (!match) return null;
  const [, sign, weeks, days, hours, minutes, seconds] = match;
  if (/^[+-]?P$/i.test(value) || /T$/i.test(value)) return null;
  const total = Number(weeks ?? 0) * 7 * 86400 + Number(days ?? 0) * 86400 + Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds ?? 0);
  return (sign === '-' ? -total : total) * 1000;
}

const OFFSET = /^([+-])(\d{2})(\d{2})(\d{2})?$/;

export function utcOffset(text: string): number | null {
  const match = OFFSET.exec(text.trim());
  if (!match) return null;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4] ?? 0);
  if (seconds > MAX_OFFSET_S) return null;
  return match[1] === '-' ? -seconds : seconds;
}

export function knownZone(identifier: string): string | null {
  const name = identifier.replace(/^["\s]+|["\s]+$/g, '');
  if (name === '') return null;
  if (isKnownZone(name)) return name;
  const windows = WINDOWS_ZONES.get(name);
  if (windows !== undefined && isKnownZone(windows)) return windows;
  // Vendor paths in front of the IANA name, such as /example.org/Tzfile/Europe/Berlin.
  const parts = name.split('/').filter((part) => part !== '');
  if (parts.length >= 3) {
    const three = parts.slice(-3).join('/');
    if (isKnownZone(three)) return three;
  }
  if (parts.length >= 2) {
    const two = parts.slice(-2).join('/');
    if (isKnownZone(two)) return two;
  }
  return null;
}

// A feed defines the few zones its events use; past this many, the later ones are not looked at.
export const MAX_ZONES = 100;
const ZONES_PER_STEP = 4;

/** The feed's zone definitions, pausable: each unknown name costs a look into the zone database. */
export function* zoneSteps(roots: IcsComponent[]): Steps<Map<string, IcsZone>> {
  const zones = new Map<string, IcsZone>();
  // Found last first: the feed's first definitions are at the end.
  const definitions = componentsNamed('VTIMEZONE', roots).slice(-MAX_ZONES);
  for (let index = 0; index < definitions.length; index++) {
    if (index % ZONES_PER_STEP === ZONES_PER_STEP - 1) yield;
    const definition = definitions[index];
    const identifier = first(definition, 'TZID')?.value;
    if (!identifier) continue;
    const zone = knownZone(identifier) ?? locationZone(definition) ?? standardOffset(definition);
    if (zone !== null) zones.set(identifier, zone);
  }
  return zones;
}

export function readZones(roots: IcsComponent[]): Map<string, IcsZone> {
  return runAll(zoneSteps(roots));
}

function locationZone(definition: IcsComponent): string | null {
  const location = first(definition, 'X-LIC-LOCATION')?.value;
  return location !== undefined && isKnownZone(location) ? location : null;
}

function standardOffset(definition: IcsComponent): IcsZone | null {
  const part = definition.children.find((child) => child.name === 'STANDARD') ?? definition.children[0];
  const offsetTo = part ? first(part, 'TZOFFSETTO') : null;
  const seconds = offsetTo ? utcOffset(offsetTo.value) : null;
  return seconds === null ? null : fixedZone(seconds);
}

export function wallToMs(zone: IcsZone, y: number, m: number, d: number, h: number, mi: number, s: number): number {
  const fixed = fixedSeconds(zone);
  if (fixed !== null) return utcOfWall({ y, m, d, h, mi, s }) - fixed * 1000;
  if (zone === 'UTC') return utcOfWall({ y, m, d, h, mi, s });
  return zonedToUtc(zone, { y, m, d, h, mi, s });
}

export function wallIn(zone: IcsZone, ms: number): WallClock {
  const fixed = fixedSeconds(zone);
  if (fixed !== null) return utcWall(ms + fixed * 1000);
  return zone === 'UTC' ? utcWall(ms) : wallOf(zone, ms);
}
