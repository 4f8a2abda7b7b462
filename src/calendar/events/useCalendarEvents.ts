import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { usePartner } from '../../state/usePartner';
import { useExternalEvents } from '../external/useExternal';
import { visibleEvents, type CalendarEvent } from './event';
import { ownEvents } from './ownEvents';

export const ACTIVE_TICK_MS = 60_000;

/** Keeps the own-events store live while the calling screen is mounted. */
export function useOwnEventsSubscription(): void {
  useEffect(() => ownEvents.retain(), []);
}

export function useOwnEvents() {
  return useSyncExternalStore(ownEvents.subscribe, ownEvents.get, ownEvents.get);
}

/** Own events (anniversaries only with a partner) then subscribed ones; a screen out of focus keeps its last list. */
export function useCalendarEvents(): { events: readonly CalendarEvent[]; loaded: boolean } {
  useOwnEventsSubscription();
  const own = useOwnEvents();
  const { hasPartner } = usePartner();
  const external = useExternalEvents();
  const merged = useMemo(() => {
    const shown = visibleEvents(own.events, hasPartner);
    return external.length === 0 ? shown : [...shown, ...external];
  }, [own.events, external, hasPartner]);
  const focused = useIsFocused();
  const remembered = useRef(merged);
  if (focused) remembered.current = merged;
  return { events: focused ? merged : remembered.current, loaded: own.loaded };
}

/** The time, refreshed each minute while the screen has focus. */
export function useActiveNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      const first = setTimeout(() => setNow(Date.now()), 0);
      const tick = setInterval(() => setNow(Date.now()), ACTIVE_TICK_MS);
      return () => {
        clearTimeout(first);
        clearInterval(tick);
      };
    }, []),
  );
  return now;
}
