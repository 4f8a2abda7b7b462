import { useCallback } from 'react';
import { setDeviceValue } from '../core/device/deviceValues';
import { useDeviceValue } from './deviceValues';
import { firstWeekdayOf, parseWeekStart, systemFirstWeekday, WEEK_START_KEY, type WeekStart } from '../time/weekStart';

export function useWeekStart(): [WeekStart, (next: WeekStart) => void] {
  const [stored] = useDeviceValue(WEEK_START_KEY, 'system');
  const set = useCallback((next: WeekStart) => void setDeviceValue(WEEK_START_KEY, next === 'system' ? null : next), []);
  return [parseWeekStart(stored), set];
}

/** Asks the device afresh on each render, so a change of its region shows without a restart. */
export function useFirstWeekday(): number {
  const [setting] = useWeekStart();
  return firstWeekdayOf(setting, systemFirstWeekday());
}
