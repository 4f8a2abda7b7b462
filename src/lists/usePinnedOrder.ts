import { useCallback, useEffect, useRef, useState } from 'react';
import { deviceStore } from '../core/device';
import { EMPTY_ORDER, parseOrder, pinnedOrderKey, serializeOrder, type PinnedOrder } from './model';

/** The user's pinned order on this phone: read when the user is known, written on each change. */
export function usePinnedOrder(userId: string | null): [PinnedOrder, (order: PinnedOrder) => void] {
  const [state, setState] = useState<{ userId: string | null; order: PinnedOrder }>({ userId, order: EMPTY_ORDER });
  // A change made before the stored order arrives wins over it.
  const changes = useRef(0);
  useEffect(() => {
    setState({ userId, order: EMPTY_ORDER });
    if (userId === null) return;
    let live = true;
    const seen = changes.current;
    deviceStore()
      .then((kv) => kv.kvGet(pinnedOrderKey(userId)))
      .then(
        (text) => {
          if (live && changes.current === seen) setState((current) => (current.userId === userId ? { userId, order: parseOrder(text) } : current));
        },
        () => {
          // Unreadable: the empty order stays.
        },
      );
    return () => {
      live = false;
    };
  }, [userId]);
  const change = useCallback(
    (order: PinnedOrder) => {
      changes.current += 1;
      setState({ userId, order });
      if (userId === null) return;
      deviceStore()
        .then((kv) => kv.kvSet(pinnedOrderKey(userId), serializeOrder(order)))
        .catch((error: unknown) => console.warn('[store] не удалось сохранить порядок списков', error));
    },
    [userId],
  );
  return [state.userId === userId ? state.order : EMPTY_ORDER, change];
}
