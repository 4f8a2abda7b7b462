// Test support: the app's services over a real in-memory store and engine, fresh for each test.
import { setServicesForTesting } from '../services/container';
import type { SqliteRowStore } from '../store';
import { testEngine } from '../sync/testing/testEngine';

/** Registers the set-up and tear-down; the getter gives the current test's store. */
export function withTestServices(): () => SqliteRowStore {
  let store: SqliteRowStore | null = null;
  beforeEach(async () => {
    const setup = await testEngine();
    store = setup.store;
    setServicesForTesting({ store: setup.store, engine: setup.engine });
  });
  afterEach(() => {
    setServicesForTesting(null);
    store = null;
  });
  return () => {
    if (!store) throw new Error('services are set up only inside a test');
    return store;
  };
}
