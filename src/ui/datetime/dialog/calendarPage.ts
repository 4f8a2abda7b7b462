// The month page and clock fields of the app's own date and time dialogs.

import { dateFromDay, dayNumber, dayOf, daysInMonth, dayString, monthGrid, startOfDay, type DayNumber } from '../../../values/days';

export type Bounds = { min?: Date; max?: Date };

export type DayCell = { date: Date; day: DayNumber; disabled: boolean };

export function outOfBounds(date: Date, { min, max }: Bounds): boolean {
  const day = dayNumber(date);
  return (min !== undefined && day < dayNumber(min)) || (max !== undefined && day > dayNumber(max));
}

/** The nearer bound for a day outside them; min wins when the bounds cross. */
export function clampDate(date: Date, { min, max }: Bounds): Date {
  let clamped = startOfDay(date);
  if (max !== undefined && dayNumber(clamped) > dayNumber(max)) clamped = startOfDay(max);
  if (min !== undefined && dayNumber(clamped) < dayNumber(min)) clamped = startOfDay(min);
  return clamped;
}

/** The weeks of a month (0-11) starting on the given weekday; places before the 1st and after the last day are null. */
export function monthPage(year: number, month: number, firstWeekday: number, bounds: Bounds): (DayCell | null)[][] {
  return monthGrid(year, month + 1, firstWeekday).map((week) =>
    week.map((day) => {
      if (day === null) return null;
      const date = dateFromDay(day);
      return { date, day: dayNumber(date), disabled: outOfBounds(date, bounds) };
    }),
  );
}

/** Whether a month holds any day inside the bounds, so paging there is allowed. */
export function monthReachable(year: number, month: number, { min, max }: Bounds): boolean {
  const first = dayString(year, month + 1, 1);
  const last = dayString(year, month + 1, daysInMonth(year, month + 1));
  return (min === undefined || last >= dayOf(min)) && (max === undefined || first <= dayOf(max));
}

/** Hours and minutes typed into the clock fields, or null when they name no time. */
export function clockFrom(hoursText: string, minutesText: string, is24Hour: boolean, afternoon: boolean): { hours: number; minutes: number } | null {
  if (!/^\d{1,2}$/.test(hoursText) || !/^\d{1,2}$/.test(minutesText)) return null;
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  if (minutes > 59) return null;
  if (is24Hour) return hours <= 23 ? { hours, minutes } : null;
  if (hours < 1 || hours > 12) return null;
  return { hours: (hours % 12) + (afternoon ? 12 : 0), minutes };
}

/** The clock fields' texts for a time: 24-hour, or 12-hour with the half of the day. */
export function clockFields(date: Date, is24Hour: boolean): { hours: string; minutes: string; afternoon: boolean } {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  if (is24Hour) return { hours: String(hours).padStart(2, '0'), minutes, afternoon: hours >= 12 };
  return { hours: String(hours % 12 === 0 ? 12 : hours % 12), minutes, afternoon: hours >= 12 };
}
