import { useCallback, useEffect, useRef, useState } from 'react';
import { pruneLastShown, readLastShown, writeLastShown, type LastShownMap } from './lastShown';

/**
 * The last-shown map, read on mount and on each reload. Once the cards have loaded, entries of
 * cards that no longer exist are dropped from the stored map.
 */
export function useLastShown(ids: readonly string[], loaded: boolean): [LastShownMap, () => void] {
  const [map, setMap] = useState<LastShownMap>({});
  const live = useRef(true);
  const reload = useCallback(() => {
    readLastShown().then(
      (read) => {
        if (live.current) setMap(read);
      },
      () => {
        // An unreadable store keeps the map it had.
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const pruned = useRef(false);
  const idsRef = useRef(ids);
  idsRef.current = ids;
  useEffect(() => {
    if (!loaded || pruned.current) return;
    pruned.current = true;
    void (async () => {
      const stored = await readLastShown();
      const kept = pruneLastShown(stored, new Set(idsRef.current));
      if (kept !== stored) await writeLastShown(kept);
    })().catch((error: unknown) => console.warn('[store] не удалось обновить cards.lastShown', error));
  }, [loaded]);

  return [map, reload];
}
