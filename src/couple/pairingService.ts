import type { SupabaseClient } from '@supabase/supabase-js';
import { isTimeout, withTimeout } from '../core/timeout';
import { mapPairingError, PairingError } from './pairingErrors';
import { TABLE } from '../core/tables';

export { PairingError };

/** What a successful creation gives. */
export interface Invite {
  code: string;
  expiresAt: number;
  coupleId: string;
}

/** A call that never answers would hold its screen waiting; past this it reads as offline. */
export const PAIRING_TIMEOUT_MS = 15_000;

export interface PairingDeps {
  client: Pick<SupabaseClient, 'rpc' | 'from'>;
  timeoutMs?: number;
}

interface Answer<T> {
  data: T | null;
  error: unknown;
  status?: number;
}

function errorOf(answer: Answer<unknown>): PairingError {
  const error = answer.error !== null && typeof answer.error === 'object' ? answer.error : { message: String(answer.error) };
  return new PairingError(mapPairingError({ ...error, status: answer.status }));
}

function inviteFrom(data: unknown): Invite | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  if (row === null || typeof row !== 'object') return null;
  const { code, expires_at: expires, couple_id: couple } = row as Record<string, unknown>;
  const expiresAt = typeof expires === 'string' ? Date.parse(expires) : NaN;
  if (typeof code !== 'string' || !Number.isFinite(expiresAt) || couple === null || couple === undefined) return null;
  return { code, expiresAt, coupleId: String(couple).toLowerCase() };
}

export function createPairingService({ client, timeoutMs = PAIRING_TIMEOUT_MS }: PairingDeps) {
  async function call<T>(work: PromiseLike<Answer<T>>, label: string): Promise<Answer<T>> {
    try {
      return await withTimeout(work, timeoutMs, label);
    } catch (error) {
      throw new PairingError(isTimeout(error) ? 'offline' : mapPairingError(error));
    }
  }

  async function createInvite(): Promise<Invite> {
    const answer = await call(client.rpc('create_invite'), 'create_invite');
    if (answer.error) throw errorOf(answer);
    const invite = inviteFrom(answer.data);
    if (!invite) throw new PairingError('unknown');
    return invite;
  }

  /** The id of the couple joined. */
  async function redeemInvite(code: string): Promise<string> {
    const answer = await call(client.rpc('redeem_invite', { code }), 'redeem_invite');
    if (answer.error) throw errorOf(answer);
    return String(answer.data).toLowerCase();
  }

  /** Never fails: a failing read counts no one, so a poll never sees a couple that is not complete. */
  async function memberCount(coupleId: string): Promise<number> {
    try {
      const answer = await call(client.from(TABLE.coupleMembers).select('user_id').eq('couple_id', coupleId), 'member_count');
      return answer.error || !Array.isArray(answer.data) ? 0 : answer.data.length;
    } catch {
      return 0;
    }
  }

  async function disconnectCouple(coupleId: string): Promise<void> {
    const answer = await call(client.rpc('disconnect_couple', { p_couple_id: coupleId }), 'disconnect_couple');
    if (answer.error) throw errorOf(answer);
  }

  return { createInvite, redeemInvite, memberCount, disconnectCouple };
}

export type PairingService = ReturnType<typeof createPairingService>;
