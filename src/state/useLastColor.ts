import { useEffect, useState } from 'react';
import { deviceStore, lastColor } from '../core/device';
import { EVENT_COLORS, isEventColor, type EventColor } from '../values/eventColors';

/** The colour last saved for a kind of record on this phone, read once; null until it is known. */
export function useLastColor(kind: string): EventColor | null {
  const [color, setColor] = useState<EventColor | null>(null);
  useEffect(() => {
    let live = true;
    void deviceStore()
      .then((store) => lastColor(store, kind, EVENT_COLORS))
      .catch(() => EVENT_COLORS[0])
      .then((found) => {
        if (live) setColor(isEventColor(found) ? found : EVENT_COLORS[0]);
      });
    return () => {
      live = false;
    };
  }, [kind]);
  return color;
}
