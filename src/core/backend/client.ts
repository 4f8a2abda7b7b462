import type { SupabaseClient } from '@supabase/supabase-js';
import { loadClientModule } from './clientModule';
import { isConfigured, PLACEHOLDER_URL, supabaseUrl } from './config';
import { deferred } from './deferred';
import { secureStorage } from './secureStorage';

// The client library is a large part of the app's script and a new install's first screen needs none of it,
// so the one client is made at its first use.

/** Where the one client comes from: made already, made on demand, or work to run the moment it is made. */
export interface ClientSource {
  made(): SupabaseClient | null;
  ready(): Promise<SupabaseClient>;
  whenMade(work: (client: SupabaseClient) => void): void;
}

let made: SupabaseClient | null = null;
let making: Promise<SupabaseClient> | null = null;
const waiting: ((client: SupabaseClient) => void)[] = [];

/** The one client of the backend, made (with its library loaded) at the first call. */
export function backendClient(): Promise<SupabaseClient> {
  making ??= loadClientModule().then(
    ({ makeClient }) => {
      const client = makeClient();
      made = client;
      // Before anything can use the client: no sign-in change is missed by a listener.
      for (const work of waiting.splice(0)) work(client);
      return client;
    },
    (error: unknown) => {
      making = null;
      throw error;
    },
  );
  return making;
}

/** Runs `work` with the client as soon as it is made, at once when it is made already; never makes it. */
export function whenClientMade(work: (client: SupabaseClient) => void): void {
  if (made) work(made);
  else waiting.push(work);
}

export const backendSource: ClientSource = { made: () => made, ready: backendClient, whenMade: whenClientMade };

/** The client for calls that are awaited: each awaited chain of calls runs once the client is made. */
export const supabase: SupabaseClient = deferred(backendClient);

/** The key the client keeps its stored session under: its default, made from the backend's host name. */
export const SESSION_STORAGE_KEY = `sb-${new URL(isConfigured ? supabaseUrl : PLACEHOLDER_URL).hostname.split('.')[0]}-auth-token`;

/** Whether a sign-in session is stored, read without the client. */
export async function hasStoredSession(): Promise<boolean> {
  return (await secureStorage.getItem(SESSION_STORAGE_KEY)) !== null;
}
