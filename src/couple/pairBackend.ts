// The backend calls beneath the couple profile writes.
import type { SupabaseClient } from '@supabase/supabase-js';
import { callRpc, SERVER_CALL_TIMEOUT_MS, serverCall, type ServerAnswer, type ServerResult } from '../core/backend';
import type { DataRecord } from '../core/fields';
import type { TABLE } from '../core/tables';
import { PARTNER_COLORS, type PartnerColor } from '../values/partnerColors';
import { mapPairError, PairFailureError } from './pairErrors';

/** A call that never answers would leave its form busy; past this it reads as offline. */
export const PAIR_TIMEOUT_MS = SERVER_CALL_TIMEOUT_MS;

export type PairTable = typeof TABLE.users | typeof TABLE.couples;

export function createPairBackend(client: Pick<SupabaseClient, 'rpc' | 'from'>, timeoutMs = PAIR_TIMEOUT_MS) {
  async function valueOf<T>(result: Promise<ServerResult<T>>): Promise<T | null> {
    const settled = await result;
    if (settled.ok) return settled.value;
    throw new PairFailureError(settled.kind === 'timeout' ? 'offline' : mapPairError(settled));
  }

  const call = <T>(label: string, request: () => PromiseLike<ServerAnswer>) => valueOf<T>(serverCall(request, { label, timeoutMs }));

  async function setMyColor(color: PartnerColor): Promise<PartnerColor> {
    const data = await valueOf(callRpc(client, 'set_my_partner_color', { p_color: color }, { timeoutMs }));
    return (PARTNER_COLORS as readonly unknown[]).includes(data) ? (data as PartnerColor) : color;
  }

  async function updateColumn(table: PairTable, id: string, column: string, value: string | null): Promise<DataRecord> {
    const rows = await call<DataRecord[]>(`update ${table}`, () =>
      client
        .from(table)
        .update({ [column]: value })
        .eq('id', id)
        .select(),
    );
    const row = rows?.[0];
    if (!row) throw new PairFailureError('unknown');
    return row;
  }

  async function fetchRow(table: PairTable, id: string): Promise<DataRecord | null> {
    return call<DataRecord>(`read ${table}`, () => client.from(table).select('*').eq('id', id).maybeSingle());
  }

  return { setMyColor, updateColumn, fetchRow };
}

export type PairBackend = ReturnType<typeof createPairBackend>;
