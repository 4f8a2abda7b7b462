// Test support: the local backend for a test file whose tests pair, part and sign in users of their own, and
// engines over it that are disposed after each test.
import { LATE_SUBSCRIPTION_MS, startBackend, type TestBackend, type TestUser } from '../../../../backend/local/testing';
import type { SyncEngineOptions } from '../config';
import { backendEngine, QUICK, signIn, type BackendEngine } from './testBackendEngine';

interface BackendPhones {
  readonly backend: TestBackend;
  /** An engine signed in as the user, quick to retry, with its channel live for the couple (null for none). */
  phone(user: TestUser, coupleId: string | null, options?: SyncEngineOptions): Promise<BackendEngine>;
  /** An engine as `phone` gives it, not signed in. */
  idlePhone(user: TestUser, options?: SyncEngineOptions): Promise<BackendEngine>;
}

/** Starts the backend before the file's tests and stops it after them. Call it at the top of the file. */
export function backendPhones(): BackendPhones {
  let backend: TestBackend | null = null;
  let phones: BackendEngine[] = [];
  const current = (): TestBackend => {
    if (!backend) throw new Error('the backend is there once the tests run');
    return backend;
  };

  beforeAll(async () => {
    // As hosted, a channel's changes start a moment after its join's answer.
    backend = await startBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
  });
  afterAll(() => backend?.stop());
  afterEach(async () => {
    for (const phone of phones) {
      await phone.engine.dispose();
      await phone.client.removeAllChannels();
    }
    phones = [];
  });

  const idlePhone = async (user: TestUser, options: SyncEngineOptions = {}) => {
    const setup = await backendEngine(current(), user, { config: QUICK, ...options });
    phones.push(setup);
    return setup;
  };
  return {
    get backend() {
      return current();
    },
    idlePhone,
    async phone(user, coupleId, options) {
      const setup = await idlePhone(user, options);
      await signIn(setup, coupleId, user.id);
      return setup;
    },
  };
}
