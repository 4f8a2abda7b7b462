import { addDays, localMidnight } from '../../values/days';
import { DAY_MS, type Occurrence } from '../events/event';
import { compareIds, coveredDays } from '../recurrence/occurrences';

// Hours on the timeline are elapsed time since the day's local midnight, so a day on which the
// clocks change has 23 or 25 of them.

export const MIN_VISIBLE_HOURS = 0.5;

const HOUR_MS = 3_600_000;

export type TimelineBlock = {
  occurrence: Occurrence;
  startHour: number;
  endHour: number;
  column: number;
  columns: number;
};

export type DayLayout = { banners: Occurrence[]; blocks: TimelineBlock[] };

export type Span = { start: number; end: number };

export function isBanner(occurrence: Occurrence): boolean {
  return occurrence.event.allDay || occurrence.end - occurrence.start >= DAY_MS;
}

export function dayLayout(day: string, occurrences: readonly Occurrence[]): DayLayout {
  const dayStart = localMidnight(day);
  const dayEnd = localMidnight(addDays(day, 1));
  const banners: Occurrence[] = [];
  const placed: Omit<TimelineBlock, 'column' | 'columns'>[] = [];
  for (const occurrence of occurrences) {
    const { start, end } = occurrence;
    if (isBanner(occurrence)) {
      if (coveredDays(occurrence).includes(day)) banners.push(occurrence);
      continue;
    }
    if (start >= dayEnd) continue;
    if (end > start ? end <= dayStart : start < dayStart) continue;
    placed.push({
      occurrence,
      startHour: (Math.max(start, dayStart) - dayStart) / HOUR_MS,
      endHour: (Math.min(Math.max(end, start), dayEnd) - dayStart) / HOUR_MS,
    });
  }
  placed.sort((a, b) => a.startHour - b.startHour || a.endHour - b.endHour || compareIds(a.occurrence.event.id, b.occurrence.event.id));
  banners.sort((a, b) => a.start - b.start || compareIds(a.event.id, b.event.id));
  const columns = slots(placed.map((block) => ({ start: block.startHour, end: block.endHour })));
  return { banners, blocks: placed.map((block, i) => ({ ...block, ...columns[i] })) };
}

/** Packs overlapping spans into side-by-side columns; a chain of overlaps shares one column count. */
export function slots(spans: readonly Span[]): { column: number; columns: number }[] {
  const result = spans.map(() => ({ column: 0, columns: 1 }));
  const effectiveEnd = spans.map((span) => Math.max(span.end, span.start + MIN_VISIBLE_HOURS));
  const order = spans.map((_, i) => i).sort((a, b) => spans[a].start - spans[b].start || effectiveEnd[b] - effectiveEnd[a] || a - b);
  let members: number[] = [];
  let columnEnds: number[] = [];
  let groupEnd = -Infinity;
  const close = () => {
    for (const i of members) result[i].columns = Math.max(1, columnEnds.length);
  };
  for (const i of order) {
    const { start } = spans[i];
    if (start >= groupEnd) {
      close();
      members = [];
      columnEnds = [];
      groupEnd = -Infinity;
    }
    let column = columnEnds.findIndex((end) => end <= start);
    if (column < 0) {
      column = columnEnds.length;
      columnEnds.push(effectiveEnd[i]);
    } else {
      columnEnds[column] = effectiveEnd[i];
    }
    result[i].column = column;
    members.push(i);
    groupEnd = Math.max(groupEnd, effectiveEnd[i]);
  }
  close();
  return result;
}

export function slotHour(y: number, hourHeight: number): number {
  if (!(hourHeight > 0)) return 0;
  return Math.min(23, Math.max(0, Math.floor(y / hourHeight)));
}

/** The first scroll offset: y a third of the way down the visible height. */
export function centeredOffset(y: number, viewportHeight: number, maxOffset: number): number {
  return Math.min(Math.max(0, maxOffset), Math.max(0, y - viewportHeight / 3));
}
