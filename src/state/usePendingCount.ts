import { useEffect, useState } from 'react';
import { dataBus, getServices } from '../core/services';

/** The number of unsent changes, kept current while `active`. */
export function usePendingCount(active: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!active) return;
    let live = true;
    const read = () => {
      getServices()
        .engine.pendingCount()
        .then((pending) => live && setCount(pending))
        .catch(() => {
          // The last count stays.
        });
    };
    read();
    const unsubscribe = dataBus.subscribe(read);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [active]);
  return count;
}
