import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

export const REFRESH_MS = 60_000;

const minuteOf = (date: Date) => Math.floor(date.getTime() / REFRESH_MS);

/** The current time, moved on only when the minute changes: each minute, on focus and back in the foreground. */
export function useMinuteNow(clock: () => number = Date.now): Date {
  const [now, setNow] = useState(() => new Date(clock()));
  const refresh = useCallback(() => {
    const next = new Date(clock());
    setNow((current) => (minuteOf(current) === minuteOf(next) ? current : next));
  }, [clock]);
  useEffect(() => {
    const timer = setInterval(refresh, REFRESH_MS);
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      listener.remove();
    };
  }, [refresh]);
  useFocusEffect(refresh);
  return now;
}
