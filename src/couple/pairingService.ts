/*
 * Runs the pairing calls on a client passed in and gives back plain values or a `PairingError`.
 * Creating, redeeming and disconnecting share `call`, which throws for every result that is not
 * ok; the member count goes to `serverCall` itself and answers 0 instead. Couple ids are
 * lower-cased on the way out, so those from creating and redeeming compare as equal strings.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { callRpc, SERVER_CALL_TIMEOUT_MS, serverCall } from '../core/backend';
import { mapPairingError, PairingError } from './pairingErrors';
import { TABLE } from '../core/tables';

export { PairingError };

/** What a successful creation gives. */
export interface Invite {
  code: string;
  /**
   * Milliseconds since the epoch, comparable with `Date.now()`.
   */
  expiresAt: number;
  coupleId: string;
}

/** A call that never answers would hold its screen waiting; past this it reads as offline. */
export const PAIRING_TIMEOUT_MS = SERVER_CALL_TIMEOUT_MS;

export interface PairingDeps {
  client: Pick<SupabaseClient, 'rpc' | 'from'>;
  timeoutMs?: number;
}

function inviteFrom(data: unknown): Invite | null {
  // The row may come bare or in an array; an empty array gives undefined, which the next check
  // refuses.
  const row: unknown = Array.isArray(data) ? data[0] : data;
  if (row === null || typeof row !== 'object') return null;
  const { code, expires_at: expires, couple_id: couple } = row as Record<string, unknown>;
  const expiresAt = typeof expires === 'string' ? Date.parse(expires) : NaN;
  // A missing or unreadable date is NaN by now and fails here. The couple is checked before
  // `String()`, which would turn null into the text "null".
  if (typeof code !== 'string' || !Number.isFinite(expiresAt) || couple === null || couple === undefined) return null;
  return { code, expiresAt, coupleId: String(couple).toLowerCase() };
}

export function createPairingService({ client, timeoutMs = PAIRING_TIMEOUT_MS }: PairingDeps) {
  async function call(name: string, args?: Record<string, unknown>): Promise<unknown> {
    const result = await callRpc(client, name, args, { timeoutMs });
    if (result.ok) return result.value;
    // A timeout carries no backend error to read, so it is named directly.
    throw new PairingError(result.kind === 'timeout' ? 'offline' : mapPairingError(result));
  }

  async function createInvite(): Promise<Invite> {
    const invite = inviteFrom(await call('create_invite'));
    if (!invite) throw new PairingError('unknown');
    return invite;
  }

  /** The id of the couple joined. */
  async function redeemInvite(code: string): Promise<string> {
    return String(await call('redeem_invite', { code })).toLowerCase();
  }

  /** Never fails: a failing read counts no one, so a poll never sees a couple that is not complete. */
  async function memberCount(coupleId: string): Promise<number> {
    const rows = await serverCall(() => client.from(TABLE.coupleMembers).select('user_id').eq('couple_id', coupleId), { label: 'member_count', timeoutMs });
    return rows.ok && Array.isArray(rows.value) ? rows.value.length : 0;
  }

  async function disconnectCouple(coupleId: string): Promise<void> {
    await call('disconnect_couple', { p_couple_id: coupleId });
  }

  return { createInvite, redeemInvite, memberCount, disconnectCouple };
}

export type PairingService = ReturnType<typeof createPairingService>;
