/*
 * Connects the consent gate to the user_consents table and the record_consents function. Both
 * calls hand their abort signal to the client, so a time-out also cancels the request.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { SERVER_CALL_TIMEOUT_MS, serverCall, valueOrThrow } from '../core/backend';
import { APP_PLATFORM } from '../platform/runtime';
import type { ConsentItem } from './consent';

export const CONSENT_CALL_TIMEOUT_MS = SERVER_CALL_TIMEOUT_MS;

/** The consent gate's two backend calls; each is cancelled after the time-out, and a failure is thrown. */
export function consentBackend(client: Pick<SupabaseClient, 'from' | 'rpc'>, build: () => number, timeoutMs = CONSENT_CALL_TIMEOUT_MS) {
  return {
    async fetchRecorded(userId: string): Promise<readonly unknown[]> {
      const label = 'user_consents';
      const data = await valueOrThrow(
        label,
        serverCall((signal) => client.from('user_consents').select('document').eq('user_id', userId).abortSignal(signal), { label, timeoutMs }),
      );
      // Null data becomes an empty list, which the gate reads as nothing recorded and so asks for
      // every document.
      return Array.isArray(data) ? data : [];
    },
    async record(items: ConsentItem[]): Promise<void> {
      const label = 'record_consents';
      // build() is read at each recording, not when the backend object is made.
      const args = { p_items: items, p_source: 'reconsent', p_platform: APP_PLATFORM, p_build: build() };
      await valueOrThrow(
        label,
        serverCall((signal) => client.rpc(label, args).abortSignal(signal), { label, timeoutMs }),
      );
    },
  };
}
