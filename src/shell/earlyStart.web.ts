// What the browser's first screen waits for longest starts before the router reads the app's code: the store
// (its SQLite worker comes up meanwhile) and the interface language's texts. The start-up sequence takes both over.
import { openStoreEarly } from '../core/store';
import { loadTexts } from '../i18n';

openStoreEarly();
// A failed load is the root layout's to report: it asks again.
loadTexts().catch(() => undefined);
