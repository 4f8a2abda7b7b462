/*
 * Gathers the calendar's routes behind one object that is rebuilt only when the router or the
 * entity stack changes, so it can serve as a stable hook dependency. Numbers are turned into
 * strings for the plain route params, while event links go through entityHref.
 */
import { useContext, useMemo } from 'react';
import { useRouter } from 'expo-router';
import { entityHref } from '../../core/navigation';
import { EntityStackContext } from '../../state/useEntityNav';
import { todayString } from '../../values/days';
import type { Occurrence } from '../events/event';

export interface CalendarNav {
  openDay(day: string, columns?: 1 | 2): void;
  openEvent(occurrence: Occurrence, back?: string): void;
  editEvent(occurrence: Occurrence): void;
  add(day?: string, hour?: number): void;
}

export function useCalendarNav(): CalendarNav {
  const router = useRouter();
  const stack = useContext(EntityStackContext);
  return useMemo(
    () => ({
      openDay: (day, columns = 1) => router.push({ pathname: '/calendar/day', params: { day, columns: String(columns) } }),
      openEvent: (occurrence, back) => router.push(entityHref({ kind: 'event', id: occurrence.event.id, at: occurrence.start, back }, stack)),
      editEvent: (occurrence) =>
        router.push({
          pathname: '/event-form',
          params: { id: occurrence.event.id, at: String(occurrence.start), stack },
        }),
      // The default day is read at the call, not at render, so it stays right past midnight. Hour
      // 0 is a real value, hence the test against undefined.
      add: (day = todayString(), hour) => router.push({ pathname: '/event-form', params: hour === undefined ? { day } : { day, hour: String(hour) } }),
    }),
    [router, stack],
  );
}
