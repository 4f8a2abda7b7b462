import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { telemetry } from '../app';
import { Events } from './events';

export const SEARCH_SETTLE_MS = 1000;

/** Records a screen view each time the screen gains focus, and again when its name changes while focused. */
export function useTrackScreen(screen: string): void {
  useFocusEffect(
    useCallback(() => {
      telemetry.track(Events.screenView(screen));
    }, [screen]),
  );
}

/** Records a search once the query, the screen and the answer have stayed the same for a second. */
export function useTrackSearch(screen: string, query: string, hasResults: boolean): void {
  useEffect(() => {
    if (query.trim() === '') return;
    const timer = setTimeout(() => telemetry.track(Events.searchUsed(screen, hasResults)), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [screen, query, hasResults]);
}
