import type { TextKey } from '../i18n';
import { localePort, type LocalePort } from '../platform/locale';

/** In the order of the settings menu. */
export const WEEK_STARTS = ['system', 'monday', 'sunday'] as const;
export type WeekStart = (typeof WEEK_STARTS)[number];

/** Holds "monday" or "sunday"; "system" is the missing entry. */
export const WEEK_START_KEY = 'device.calendar.weekStart';

export function weekStartTextKey(value: WeekStart): TextKey {
  return `settings.weekStart.${value}`;
}

export function parseWeekStart(value: unknown): WeekStart {
  return WEEK_STARTS.find((start) => start === value) ?? 'system';
}

/** Weekday numbers run 0 = Sunday .. 6 = Saturday. */
export function firstWeekdayOf(setting: WeekStart, systemWeekday: number): number {
  if (setting === 'monday') return 1;
  if (setting === 'sunday') return 0;
  return systemWeekday;
}

/** The device calendar's first weekday; Monday when the platform does not say or fails. */
export function systemFirstWeekday(port: LocalePort = localePort): number {
  try {
    const first = port.firstWeekday();
    return typeof first === 'number' && Number.isInteger(first) ? ((first % 7) + 7) % 7 : 1;
  } catch {
    return 1;
  }
}
