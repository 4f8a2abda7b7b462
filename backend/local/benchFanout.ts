// One couple's single inserts, one at a time, while the partner listens: prints the partner's
// delivery p50/p95 with no other subscriber and again with many subscribed sessions of a user
// outside the couple (each signed in on its own and subscribed as the app subscribes), on
// PGlite and on a throwaway PostgreSQL cluster (when its binaries are installed).
//
//   npm run bench:fanout [-- --sessions 150 --writes 100]
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { TABLE_NAMES } from '../../src/core/tables';
import { onEachDatabase } from './postgres';
import { closeClient, nodeClient, seedCoupleAndStranger, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * Expects ascending input. With 100 times, p95 reads index 94 and p50 index 49; no times at all
 * give NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

/** One channel over every synced table, the couple's own tables narrowed to it, as the sync engine opens it. */
async function subscribe(client: SupabaseClient, couple: string | null, onTask: (id: string) => void): Promise<void> {
  // The random suffix gives each subscription its own topic, so sessions do not share a channel
  // name.
  let channel = client.channel(`kavel-sync-${Math.random().toString(36).slice(2)}`);
  for (const table of TABLE_NAMES) {
    // Without a couple id the filters below would compare against the text "null", so a session
    // with no couple leaves these two tables out.
    if ((table === 'couples' || table === 'couple_members') && !couple) continue;
    const filter = table === 'couples' ? `id=eq.${couple}` : table === 'couple_members' ? `couple_id=eq.${couple}` : undefined;
    // The handlers are all attached before subscribe is called, since the client sends the list of
    // changes it wants when it joins the channel.
    channel = channel.on(
      'postgres_changes' as never,
      { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
      (payload: { new: { id?: string } }) => {
        // A delete carries no new row, so its id is undefined and the event is passed over.
        if (table === 'tasks' && payload.new.id) onTask(payload.new.id);
      },
    );
  }
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    }),
  );
}

/** Inserts one task at a time and waits for the partner to hear each before the next. */
async function deliveries(writer: TestUser, coupleId: string, heard: Map<string, () => void>, writes: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    const id = randomUUID();
    // The promise callback runs at once, so the id is registered before the insert goes out.
    // Registered later, an event that beat the insert's reply would find no one waiting and the
    // write would count as undelivered.
    const arrived = new Promise<void>((resolve) => heard.set(id, resolve));
    const sent = performance.now();
    const { error } = await writer.client
      .from('tasks')
      .insert({ id, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: `Fan-out ${i}`, created_by: writer.id });
    if (error) throw new Error(`write failed: ${error.code} ${error.message}`);
    // The 10 seconds start once the insert has been answered. One lost delivery ends the whole
    // run, so a returned array always holds exactly as many times as there were writes.
    const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 10_000));
    if ((await Promise.race([arrived, timeout])) === 'late') throw new Error(`insert ${i} was not delivered`);
    // Covers both the insert's reply and the delivery, whichever ends later: a reply after 8 ms
    // and an event after 12 ms give about 12 ms.
    times.push(performance.now() - sent);
  }
  // Sorted for percentile, which gives up the order of writing.
  return times.sort((x, y) => x - y);
}

/**
 * Signs in and subscribes one session after another, each on its own client, so the backend faces
 * separate connections rather than one shared by all.
 */
async function strangerSessions(backend: TestBackend, stranger: TestUser, count: number): Promise<SupabaseClient[]> {
  const clients: SupabaseClient[] = [];
  for (let i = 0; i < count; i++) {
    const client = nodeClient(backend.url, backend.anonKey);
    const signed = await client.auth.signInWithPassword({ email: stranger.email, password: stranger.password });
    if (signed.error || !signed.data.session) throw signed.error ?? new Error('no session');
    // Done before subscribing, so the channel joins under the stranger's token.
    await client.realtime.setAuth(signed.data.session.access_token);
    await subscribe(client, null, () => undefined);
    clients.push(client);
  }
  return clients;
}

async function bench(label: string, postgresServer: string | null, sessions: number, writes: number): Promise<void> {
  const backend = await startBackend({ postgresServer });
  // Declared outside the try block so that the finally block can close whatever was added, even
  // when a later step throws.
  const clients: SupabaseClient[] = [];
  try {
    const { a, b, coupleId, stranger } = await seedCoupleAndStranger(backend);
    clients.push(a.client, b.client, stranger.client);
    const heard = new Map<string, () => void>();
    // The optional call ignores tasks that deliveries is not waiting for.
    await subscribe(b.client, coupleId, (id) => heard.get(id)?.());
    await subscribe(a.client, coupleId, () => undefined);
    // Ten unmeasured inserts go first and their times are dropped. The same is done before the
    // crowded run, so both measurements start from a warmed-up state.
    await deliveries(a, coupleId, heard, 10);
    const alone = await deliveries(a, coupleId, heard, writes);
    // Must come after the first measurement, which needs a backend without these sessions. The
    // couple's two subscriptions stay open through both runs, leaving the stranger's sessions as
    // the difference.
    clients.push(...(await strangerSessions(backend, stranger, sessions)));
    await deliveries(a, coupleId, heard, 10);
    const crowded = await deliveries(a, coupleId, heard, writes);
    const line = (times: number[]) => `p50 ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`;
    console.log(`${label}: a single insert, written until the partner heard it (${writes} inserts each)`);
    console.log(`  with 0 other sessions subscribed: ${line(alone)}`);
    console.log(`  with ${sessions} subscribed sessions of a stranger: ${line(crowded)}`);
    // A difference of medians, not a median of differences: 12.0 ms crowded against 9.5 ms alone
    // prints 2.5, and a faster crowded run prints a negative number.
    console.log(`  raised by: p50 ${(percentile(crowded, 50) - percentile(alone, 50)).toFixed(1)} ms`);
  } finally {
    // Clients are closed one by one while the backend is still running, and only then is it
    // stopped.
    for (const client of clients) await closeClient(client);
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const sessions = argument('--sessions', 150);
  const writes = argument('--writes', 100);
  await onEachDatabase((label, postgresServer) => bench(label, postgresServer, sessions, writes));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
