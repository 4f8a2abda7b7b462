// An auth service over a real supabase-js client of the local backend, with the app's parts in memory.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { nodeFetch } from '../../../backend/local/testing';
import { createAppStore } from '../../core/session/appState';
import { consentItems } from '../../legal/screens';
import { fakeLegalDeps } from '../../legal/testing/fakeLegalDeps';
import { createAuthService } from '../authService';

export const BUILD = 42;
/** Where the harness's confirmation links lead: an address the local backend allows. */
export const CONFIRM_REDIRECT = 'http://127.0.0.1:8081/auth';

/** Storage shared by the clients of one "phone", so a second client reads what the first kept, as after a restart. */
export function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => void entries.set(key, value),
    removeItem: async (key: string) => void entries.delete(key),
  };
}

export function phoneClient(url: string, anonKey: string, storage = memoryStorage()): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    realtime: { transport: WebSocket as never },
    global: { fetch: nodeFetch },
  });
}

export function authHarness(client: SupabaseClient, options: { codeFlag?: boolean; marker?: { on: boolean } } = {}) {
  const app = createAppStore();
  const steps: string[] = [];
  const marker = options.marker ?? { on: false };
  const legal = fakeLegalDeps();
  const service = createAuthService({
    client,
    app,
    track: (step) => steps.push(step),
    codeFlagOn: () => options.codeFlag ?? false,
    appBuild: () => BUILD,
    confirmRedirect: () => CONFIRM_REDIRECT,
    consentItems: (documents) => consentItems(documents, 'en', legal.deps),
    resetMarker: {
      isSet: async () => marker.on,
      set: async (on) => void (marker.on = on),
    },
  });
  return { service, app, steps, marker, client };
}

/** A server that answers every request with one status and body, for failures the local backend never gives. */
export async function answeringServer(status: number, body: unknown): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(status, { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
