// The backend calls beneath the couple profile writes.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DataRecord } from '../core/fields';
import type { TABLE } from '../core/tables';
import { isTimeout, withTimeout } from '../core/timeout';
import { PARTNER_COLORS, type PartnerColor } from '../values/partnerColors';
import { mapPairError, PairFailureError } from './pairErrors';

/** A call that never answers would leave its form busy; past this it reads as offline. */
export const PAIR_TIMEOUT_MS = 15_000;

interface Answer<T> {
  data: T | null;
  error: unknown;
  status?: number;
}

export type PairTable = typeof TABLE.users | typeof TABLE.couples;

export function createPairBackend(client: Pick<SupabaseClient, 'rpc' | 'from'>, timeoutMs = PAIR_TIMEOUT_MS) {
  async function call<T>(work: PromiseLike<Answer<T>>, label: string): Promise<T | null> {
    let answer: Answer<T>;
    try {
      answer = await withTimeout(work, timeoutMs, label);
    } catch (error) {
      throw new PairFailureError(isTimeout(error) ? 'offline' : mapPairError(error));
    }
    if (answer.error) {
      const error = typeof answer.error === 'object' ? answer.error : { message: String(answer.error) };
      throw new PairFailureError(mapPairError({ ...error, status: answer.status }));
    }
    return answer.data;
  }

  async function setMyColor(color: PartnerColor): Promise<PartnerColor> {
    const data = await call(client.rpc('set_my_partner_color', { p_color: color }), 'set_my_partner_color');
    return (PARTNER_COLORS as readonly unknown[]).includes(data) ? (data as PartnerColor) : color;
  }

  async function updateColumn(table: PairTable, id: string, column: string, value: string | null): Promise<DataRecord> {
    const rows = await call<DataRecord[]>(
      client
        .from(table)
        .update({ [column]: value })
        .eq('id', id)
        .select(),
      `update ${table}`,
    );
    const row = rows?.[0];
    if (!row) throw new PairFailureError('unknown');
    return row;
  }

  async function fetchRow(table: PairTable, id: string): Promise<DataRecord | null> {
    return call<DataRecord>(client.from(table).select('*').eq('id', id).maybeSingle(), `read ${table}`);
  }

  return { setMyColor, updateColumn, fetchRow };
}

export type PairBackend = ReturnType<typeof createPairBackend>;
