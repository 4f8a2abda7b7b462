// Wall clocks for the feed reader: zone conversions come from the calendar's zone module; the
// UTC calendar arithmetic here avoids Date objects, since a feed converts many instants.

import { daysFromCivil, weekdayOfDayNumber } from '../civil';
import { localToUtc, type WallClock } from '../zones';

export { deviceZone as systemZone, isKnownZone, wallOf } from '../zones';
export type { WallClock };
/** Days since 1970-01-01 of a date; days past the month's end carry over. */
export const dayOfCivil = daysFromCivil;
export type WallTime = Omit<WallClock, 'dow'>;

const DAY_MS = 86_400_000;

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

export function utcOfWall(wall: WallTime): number {
  return dayOfCivil(wall.y, wall.m, wall.d) * DAY_MS + ((wall.h * 60 + wall.mi) * 60 + wall.s) * 1000;
}

/** A skipped wall time moves forward by the gap; a repeated one takes the earlier instant. */
export function zonedToUtc(zone: string, wall: WallTime): number {
  return localToUtc(zone, utcOfWall(wall));
}
