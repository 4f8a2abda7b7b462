// The month page and clock fields of the app's own date and time dialogs.

/** A calendar day as a whole number YYYYMMDD, so that days compare with < and >. */
export type DayNumber = number;

export const dayNumber = (date: Date): DayNumber => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

export type Bounds = { min?: Date; max?: Date };

export type DayCell = { date: Date; day: DayNumber; disabled: boolean };

export function outOfBounds(date: Date, { min, max }: Bounds): boolean {
  const day = dayNumber(date);
  return (min !== undefined && day < dayNumber(min)) || (max !== undefined && day > dayNumber(max));
}

/** The nearer bound for a day outside them; min wins when the bounds cross. */
export function clampDate(date: Date, { min, max }: Bounds): Date {
  let clamped = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (max !== undefined && dayNumber(clamped) > dayNumber(max)) clamped = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  if (min !== undefined && dayNumber(clamped) < dayNumber(min)) clamped = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  return clamped;
}

/** The weeks of a month starting on the given weekday; places before the 1st and after the last day are null. */
export function monthPage(year: number, month: number, firstWeekday: number, bounds: Bounds): (DayCell | null)[][] {
  const lead = (new Date(year, month, 1).getDay() - firstWeekday + 7) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day);
    cells.push({ date, day: dayNumber(date), disabled: outOfBounds(date, bounds) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** Whether a month holds any day inside the bounds, so paging there is allowed. */
export function monthReachable(year: number, month: number, { min, max }: Bounds): boolean {
  const first = year * 100 + month;
  return (min === undefined || first >= min.getFullYear() * 100 + min.getMonth()) && (max === undefined || first <= max.getFullYear() * 100 + max.getMonth());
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
