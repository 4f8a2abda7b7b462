// The browser keeps the export's files through the worker that the web export writes beside them (sw.js).
import type { OfflineCachePort } from './types';

export type { OfflineCachePort } from './types';

const reload = () => window.location.reload();

export const offlineCache: OfflineCachePort = {
  register() {
    // The development server's bundles change on every edit: a worker there would serve stale ones, so it
    // gets none, and one left on its address by an export is dropped.
    if (__DEV__) {
      void navigator.serviceWorker?.getRegistrations().then((found) => found.forEach((registration) => void registration.unregister()));
      return;
    }
    // Offline or refused, the app runs as before, only without its files kept; the next start asks again.
    navigator.serviceWorker?.register('/sw.js').catch(() => undefined);
  },
  reload() {
    // Offline and not yet kept, a reload would leave the app for the browser's own error page.
    if (navigator.onLine || navigator.serviceWorker?.controller) reload();
    else window.addEventListener('online', reload, { once: true });
  },
};
