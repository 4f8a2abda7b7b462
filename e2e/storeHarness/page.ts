// The browser page of the store check: the app's row store over the browser twin, as the export opens it.
import { SqliteRowStore } from '../../src/core/store/rowStore';
import { openDatabase } from '../../src/platform/sqlite/expo';

(window as unknown as { openStore: (name: string) => Promise<SqliteRowStore> }).openStore = (name) => SqliteRowStore.open(name, openDatabase);
