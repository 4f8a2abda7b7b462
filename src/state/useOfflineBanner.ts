import { useStore } from 'zustand';
import { isOfflineVisible, offlineBanner, type OfflineBanner } from '../core/connectivity/offlineBanner';

/** Whether the offline banner shows now, and how to close it. */
export function useOfflineBanner(banner: OfflineBanner = offlineBanner): { visible: boolean; dismiss: () => void } {
  const visible = useStore(banner.store, isOfflineVisible);
  return { visible, dismiss: banner.dismiss };
}
