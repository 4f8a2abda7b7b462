// The browser page of the store check: the app's row store over the browser twin, as the export opens it.
import { SqliteRowStore } from '../../src/core/store/rowStore';
import { openDatabase } from '../../src/platform/sqlite/expo';

Object.assign(window, { openStore: (name: string) => SqliteRowStore.open(name, openDatabase) });
