// The app's one updater, wired to the backend, the key-value store and the installer module.
import { isConfigured, SERVER_CALL_TIMEOUT_MS, serverCall, supabaseAnonKey, supabaseUrl, valueOrThrow } from '../core/backend';
import { restRpc } from '../core/backend/restRpc';
import { getServices } from '../core/services';
import { appBuild } from '../core/version';
import { APP_PLATFORM } from '../platform/runtime';
import { findUpdaterModule, openWithSystem } from '../platform/updater';
import { track } from '../telemetry';
import { createUpdater, type Updater } from './updater';

const CALL_TIMEOUT_MS = SERVER_CALL_TIMEOUT_MS;

/**
 * Rejects when the backend is not configured, the call fails or the time limit passes, so both
 * fetchers below report failure by throwing.
 */
async function call(name: string, args: Record<string, unknown>): Promise<unknown> {
  if (!isConfigured) throw new Error('not configured');
  // The same answer for everyone: a plain request, so the start's check needs no client library.
  const request = (signal: AbortSignal) => restRpc({ url: supabaseUrl, apiKey: supabaseAnonKey }, name, args, signal);
  return valueOrThrow(name, serverCall(request, { label: name, timeoutMs: CALL_TIMEOUT_MS }));
}

/**
 * Resolves for every HTTP status: outside 200 to 299 the body is left unread and given as null. A
 * network failure, a timeout or malformed JSON rejects instead.
 */
async function fetchJson(address: string): Promise<{ status: number; body: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CALL_TIMEOUT_MS);
  try {
    const response = await fetch(address, { headers: { Accept: 'application/json' }, cache: 'no-store', credentials: 'omit', signal: controller.signal });
    if (response.status < 200 || response.status > 299) return { status: response.status, body: null };
    // Awaiting inside the try keeps the timer armed while the body is read, so one limit covers
    // both the headers and the JSON.
    return { status: response.status, body: await response.json() };
  } finally {
    clearTimeout(timer);
  }
}

export const updater: Updater = createUpdater({
  fetchRelease: (build) => call('get_app_update', { p_platform: APP_PLATFORM, p_build: build }),
  fetchMirrors: () => call('get_app_mirrors', { p_platform: APP_PLATFORM }),
  installedBuild: appBuild,
  native: findUpdaterModule(),
  openUrl: openWithSystem,
  track,
  // The services are looked up at each cache access, not at import, so loading this module does
  // not need them to exist yet.
  readCache: (key) => getServices().store.kvGet(key),
  writeCache: (key, text) => getServices().store.kvSet(key, text),
  fetchJson,
});

export function startUpdateChecks(): void {
  // Nothing awaits the check, so the caller goes on at once.
  void updater.coldStart();
}
