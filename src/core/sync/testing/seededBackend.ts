// Test support: the local backend with one couple seeded, for a test file of two partners' phones.
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, seedCouple, type TestBackend, type TestUser } from '../../../../backend/local/testing';
import type { SyncEngineOptions } from '../config';
import { backendPhones } from './backendPhones';
import type { BackendEngine } from './testBackendEngine';

interface Seeded {
  /** A client with the service key. */
  admin: SupabaseClient;
  coupleId: string;
  a: TestUser;
  b: TestUser;
}

interface SeededBackend extends Readonly<Seeded> {
  readonly backend: TestBackend;
  /** An engine signed in as the partner, quick to retry, with the couple's channel live; disposed after the test. */
  phone(user: TestUser, options?: SyncEngineOptions): Promise<BackendEngine>;
}

/**
 * Starts the backend and seeds the couple before the file's tests, stops it after them, and disposes each
 * test's phones after it. Call it at the top of the file; its fields are there once the tests run.
 */
export function seededBackend(): SeededBackend {
  const local = backendPhones();
  let seeded: Seeded | null = null;
  const current = (): Seeded => {
    if (!seeded) throw new Error('the seeded backend is there once the tests run');
    return seeded;
  };

  beforeAll(async () => {
    const { coupleId, a, b } = await seedCouple(local.backend);
    seeded = { admin: nodeClient(local.backend.url, local.backend.serviceKey), coupleId, a, b };
  });

  return {
    get backend() {
      return local.backend;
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
    phone: (user, options = {}) => local.phone(user, current().coupleId, options),
  };
}
