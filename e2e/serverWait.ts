// Waits for what a page's engine sends to be on the server, woken by the server's own change feed.
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { TestUser } from '../backend/local/testing';

/**
 * Reads as the user until the value holds: once at the start, then again at each change of the table that
 * the user's realtime feed brings. The feed is live before the first read, so no change falls between.
 */
export async function serverHolds<T, Held extends T>(
  user: TestUser,
  table: string,
  read: () => Promise<T>,
  holds: (value: T) => value is Held,
  what: string,
  timeoutMs?: number,
): Promise<Held>;
export async function serverHolds<T>(
  user: TestUser,
  table: string,
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  what: string,
  timeoutMs?: number,
): Promise<T>;
export async function serverHolds<T>(
  user: TestUser,
  table: string,
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  let wake: () => void = () => undefined;
  let changed = false;
  const channel = user.client.channel(`e2e-wait-${randomUUID()}`).on('postgres_changes' as never, { event: '*', schema: 'public', table }, () => {
    changed = true;
    wake();
  });
  const deadline = Date.now() + timeoutMs;
  try {
    await live(channel, `${what}: the change feed of ${table}`, timeoutMs);
    for (;;) {
      changed = false;
      const value = await read();
      if (holds(value)) return value;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`${what} never held on the server: ${JSON.stringify(value)}`);
      // A change that came during the read is read again at once.
      if (!changed) await nextChange(left);
    }
  } finally {
    await user.client.removeChannel(channel);
  }

  function nextChange(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

/**
 * Joins the channel and waits for the server's word that its table changes are on their way: the join's reply
 * comes a moment before that, and a change between the two would never reach the channel.
 */
function live(channel: RealtimeChannel, what: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} never went live`)), timeoutMs);
    const settle = (error?: Error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    channel.on('system', {}, (message: { extension?: string; status?: string; message?: string }) => {
      if (message.extension !== 'postgres_changes') return;
      settle(message.status === 'ok' ? undefined : new Error(message.message ?? `${what} failed`));
    });
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') settle(error ?? new Error(status));
    });
  });
}
