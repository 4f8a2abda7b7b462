// What the browser's first screen waits for longest starts before the router reads the app's code: the store
// (its SQLite worker comes up meanwhile) and the interface language's texts. The start-up sequence takes both over.
import { openStoreEarly } from '../core/store';
import { loadTexts } from '../i18n';
import { tabLock } from '../platform/tab-lock';

/**
 * How long the rest of the app's code waits to be read. The browser starts the worker, and hands it the store's
 * first message, only between the page's tasks: read at once, the code would hold both back by its whole reading.
 */
const WORKER_START_MS = 30;

// Only the tab that holds the store opens it; another waits on the start-up screen for it.
void tabLock.claim().then(
  (held) => held && openStoreEarly(),
  () => undefined,
);
// A failed load is the root layout's to report: it asks again.
loadTexts().catch(() => undefined);

/** Runs the rest of the app's start once the store's worker has been let start. */
export function afterEarlyStart(run: () => void): void {
  setTimeout(run, WORKER_START_MS);
}
