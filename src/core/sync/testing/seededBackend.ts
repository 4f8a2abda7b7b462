// Test support: the local backend with one couple seeded, for a test file of two partners' phones.
import type { SupabaseClient } from '@supabase/supabase-js';
import { LATE_SUBSCRIPTION_MS, nodeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../../../../backend/local/testing';
import type { SyncEngineOptions } from '../config';
import { backendEngine, QUICK, signIn, type BackendEngine } from './testBackendEngine';

interface Seeded {
  backend: TestBackend;
  /** A client with the service key. */
  admin: SupabaseClient;
  coupleId: string;
  a: TestUser;
  b: TestUser;
}

interface SeededBackend extends Readonly<Seeded> {
  /** An engine signed in as the partner, quick to retry, with the couple's channel live; disposed after the test. */
  phone(user: TestUser, options?: SyncEngineOptions): Promise<BackendEngine>;
}

/**
 * Starts the backend and seeds the couple before the file's tests, stops it after them, and disposes each
 * test's phones after it. Call it at the top of the file; its fields are there once the tests run.
 */
export function seededBackend(): SeededBackend {
  let seeded: Seeded | null = null;
  let phones: BackendEngine[] = [];
  const current = (): Seeded => {
    if (!seeded) throw new Error('the seeded backend is there once the tests run');
    return seeded;
  };

  beforeAll(async () => {
    const backend = await startBackend({ realtimeSubscribeDelayMs: LATE_SUBSCRIPTION_MS });
    const { coupleId, a, b } = await seedCouple(backend);
    seeded = { backend, admin: nodeClient(backend.url, backend.serviceKey), coupleId, a, b };
  });
  afterAll(() => seeded?.backend.stop());
  afterEach(async () => {
    for (const phone of phones) {
      await phone.engine.dispose();
      await phone.client.removeAllChannels();
    }
    phones = [];
  });

  return {
    get backend() {
      return current().backend;
    },
    get admin() {
      return current().admin;
    },
    get coupleId() {
      return current().coupleId;
    },
    get a() {
      return current().a;
    },
    get b() {
      return current().b;
    },
    async phone(user, options = {}) {
      const { backend, coupleId } = current();
      const setup = await backendEngine(backend, user, { config: QUICK, ...options });
      phones.push(setup);
      await signIn(setup, coupleId, user.id);
      return setup;
    },
  };
}
