// Waits for what a page's engine sends to be on the server, woken by the server's own change feed.
import { randomUUID } from 'node:crypto';
import type { TestUser } from '../backend/local/testing';

/**
 * Reads as the user until the value holds: once at the start, then again at each change of the table that
 * the user's realtime feed brings. The channel is open before the first read, so no change falls between.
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
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    }),
  );
  const deadline = Date.now() + timeoutMs;
  try {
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
