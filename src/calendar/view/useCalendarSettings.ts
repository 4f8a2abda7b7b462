/*
 * Exposes the calendar's display choices as typed hooks over string values kept by useDeviceValue.
 * Each hook narrows the stored string on reading and turns the choice back into a string on
 * writing.
 */
import { useCallback } from 'react';
import { useDeviceValue } from '../../state/deviceValues';

export { useFirstWeekday } from '../../state/useWeekStart';

export const MODE_KEY = 'device.calendar.viewMode';
export const MONTH_TITLES_KEY = 'device.calendar.monthTitles';
export const DAY_STYLE_KEY = 'device.calendar.dayStyle';
export const DAY_CARDS_KEY = 'device.calendar.dayCards';

export type RootMode = 'month' | 'year';
export type DayStyle = 1 | 2;

export function useRootMode(): [RootMode, (mode: RootMode) => void] {
  const [stored, store] = useDeviceValue(MODE_KEY, 'month');
  const set = useCallback((mode: RootMode) => store(mode), [store]);
  // Anything but 'year' reads as month, so an unknown stored value still gives a valid mode.
  return [stored === 'year' ? 'year' : 'month', set];
}

function useSwitch(key: string): [boolean, (on: boolean) => void] {
  const [stored, store] = useDeviceValue(key, '0');
  const set = useCallback((on: boolean) => store(on ? '1' : '0'), [store]);
  // Only '1' means on; the default '0' and unexpected text read as off.
  return [stored === '1', set];
}

export const useMonthTitles = (): [boolean, (on: boolean) => void] => useSwitch(MONTH_TITLES_KEY);
export const useDayCards = (): [boolean, (on: boolean) => void] => useSwitch(DAY_CARDS_KEY);

export function useDayStyle(): [DayStyle, (style: DayStyle) => void] {
  const [stored, store] = useDeviceValue(DAY_STYLE_KEY, '1');
  const set = useCallback((style: DayStyle) => store(String(style)), [store]);
  // Text other than '2' falls back to style 1.
  return [stored === '2' ? 2 : 1, set];
}
