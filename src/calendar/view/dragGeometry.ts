import { DeleteRules } from '../../core/ownership';
import { addDays, localDay, localMidnight } from '../../values/days';
import type { Occurrence } from '../events/event';
import { isBanner } from './dayLayout';

// Steps count elapsed 15-minute intervals from a local midnight, like the timeline's hours, so on a
// day of 23 or 25 hours the grid follows elapsed time, not the wall clock.

export const MOVE_STEP_MS = 900_000;
export const SLOTS_PER_HOUR = 4;
export const AUTO_SCROLL_EDGE = 56;
export const AUTO_SCROLL_HOURS_PER_SECOND = 4;

/** Rounds to the nearest whole number, halves up, never giving a negative zero. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5) + 0;

/** The new start on the step grid of the target day, or null when the occurrence cannot fit there. */
export function moveStart(start: number, duration: number, steps: number, dayOffset: number = 0): number | null {
  if (!(duration >= 0) || !Number.isFinite(start)) return null;
  const sourceDay = localDay(start);
  const targetDay = addDays(sourceDay, dayOffset);
  const targetMidnight = localMidnight(targetDay);
  const dayLength = localMidnight(addDays(targetDay, 1)) - targetMidnight;
  if (!Number.isFinite(dayLength) || duration > dayLength) return null;
  const step = roundHalfUp((start - localMidnight(sourceDay)) / MOVE_STEP_MS) + steps;
  const lastStep = Math.min(Math.floor((dayLength - duration) / MOVE_STEP_MS), Math.ceil(dayLength / MOVE_STEP_MS) - 1);
  return targetMidnight + Math.min(Math.max(step, 0), lastStep) * MOVE_STEP_MS;
}

export function slotDelta(dy: number, hourHeight: number): number {
  if (!(hourHeight > 0) || !Number.isFinite(dy)) return 0;
  return roundHalfUp(dy / (hourHeight / SLOTS_PER_HOUR));
}

export function dragColumn(x: number, columnWidth: number, columns: number): number {
  if (!(columnWidth > 0) || !(columns > 0) || !Number.isFinite(x)) return 0;
  return Math.min(columns - 1, Math.max(0, Math.floor(x / columnWidth)));
}

export function autoScrollSpeed(pointerY: number, top: number, bottom: number, edge: number, maxSpeed: number): number {
  const zone = Math.min(edge, (bottom - top) / 3);
  if (!(zone > 0) || !Number.isFinite(pointerY)) return 0;
  const fromTop = pointerY - top;
  const fromBottom = bottom - pointerY;
  if (fromTop < zone) return -maxSpeed * Math.min((zone - fromTop) / zone, 1);
  if (fromBottom < zone) return maxSpeed * Math.min((zone - fromBottom) / zone, 1);
  return 0;
}

export function scrolledOffset(offset: number, speed: number, seconds: number, min: number, max: number): number {
  return Math.min(Math.max(offset + speed * seconds, min), Math.max(min, max));
}

export function canMoveOccurrence(occurrence: Occurrence, day: string): boolean {
  return (
    DeleteRules.event(occurrence.event.record) === null &&
    !isBanner(occurrence) &&
    localDay(occurrence.start) === day &&
    moveStart(occurrence.start, occurrence.end - occurrence.start, 0) !== null
  );
}

export function moveDay(dayDelta: number): 'previous' | 'next' | 'same' {
  return dayDelta < 0 ? 'previous' : dayDelta > 0 ? 'next' : 'same';
}
