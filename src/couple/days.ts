// The couple's dates as long texts; the day arithmetic is in values/days. Days are read on the UTC
// calendar so a date never moves with the device's zone.

import { monthTitle } from '../i18n';
import { dayString, floatingMidnight } from '../values/days';

export function formatDayLong(day: string, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(floatingMidnight(day));
}

export function formatMonth(y: number, m: number, locale: string): string {
  return monthTitle(new Date(floatingMidnight(dayString(y, m, 1))), locale, 'UTC');
}
