import { createStore } from 'zustand/vanilla';
import { plural, t } from '../../i18n';

export const OFFLINE_DELAY_MS = 1500;

interface OfflineBannerState {
  online: boolean;
  shown: boolean;
  dismissed: boolean;
}

/** Shows the offline banner only once the connection has stayed away for the delay. */
export function createOfflineBanner(delayMs = OFFLINE_DELAY_MS) {
  const store = createStore<OfflineBannerState>(() => ({ online: true, shown: false, dismissed: false }));
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    store,
    getState: store.getState,
    subscribe: store.subscribe,
    update(online: boolean): void {
      if (online) {
        if (timer) clearTimeout(timer);
        timer = null;
        store.setState({ online: true, shown: false, dismissed: false });
        return;
      }
      store.setState({ online: false });
      if (store.getState().shown || timer) return;
      timer = setTimeout(() => {
        timer = null;
        if (!store.getState().online) store.setState({ shown: true });
      }, delayMs);
    },
    dismiss(): void {
      store.setState({ dismissed: true });
    },
  };
}

export type OfflineBanner = ReturnType<typeof createOfflineBanner>;

export const offlineBanner: OfflineBanner = createOfflineBanner();

export const isOfflineVisible = (state: OfflineBannerState): boolean => state.shown && !state.dismissed;

export function offlineMessage(pending: number): string {
  return pending > 0 ? plural('sync.banner.offline.pending', pending, pending) : t('sync.banner.offline');
}
