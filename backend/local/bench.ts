// Two partners write 1000 rows each, one at a time as the sync engine sends them, while both
// listen on the realtime feed; prints the partner's delivery latency and the write throughput,
// on PGlite and on a throwaway PostgreSQL cluster (when its binaries are installed).
//
//   npm run bench:backend [-- --writes 1000]
import { randomUUID } from 'node:crypto';
import { onEachDatabase } from './postgres';
import { closeClient, seedCouple, startBackend, type TestUser } from './testing';

/**
 * sentAt is the very map the partner's writeMany fills, not a copy; latencies grow in order of
 * arrival, unsorted.
 */
interface Listener {
  sentAt: Map<string, number>;
  latencies: number[];
}

/**
 * Nearest-rank percentile over an ascending array: with 10 values, p95 gives ceil(9.5) - 1 = 9,
 * the last one, and p50 gives index 4. An empty array gives NaN, which still prints when nothing
 * was delivered.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function listen(user: TestUser, coupleId: string, partnerSent: Map<string, number>): Promise<Listener> {
  const listener: Listener = { sentAt: partnerSent, latencies: [] };
  const channel = user.client
    .channel(`kavel-sync-${Math.random().toString(36).slice(2)}`)
    .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'tasks' }, (payload: { new: { id?: string } }) => {
      // Only the partner's ids are in this map, so an event for the listener's own write finds no
      // start time and is not counted.
      const sent = payload.new.id ? partnerSent.get(payload.new.id) : undefined;
      if (sent !== undefined) listener.latencies.push(performance.now() - sent);
    })
    .on('postgres_changes' as never, { event: '*', schema: 'public', table: 'couples', filter: `id=eq.${coupleId}` }, () => undefined);
  // Returning only after SUBSCRIBED lets the caller start writing without losing the first events.
  // A promise settles once, so status changes after that have no effect here.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status: string) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(new Error(status));
    }),
  );
  return listener;
}

async function writeMany(user: TestUser, coupleId: string, count: number, sent: Map<string, number>): Promise<void> {
  for (let i = 0; i < count; i++) {
    const id = randomUUID();
    // Stamped before the request, because the event can reach the partner before the upsert's own
    // reply does. The latency therefore includes the time the write itself takes.
    sent.set(id, performance.now());
    // Awaiting each upsert keeps one request in flight per client, so throughput reflects round
    // trips and not batching.
    const { error } = await user.client
      .from('tasks')
      .upsert({ id, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: `Bench ${i}`, created_by: user.id })
      .select();
    if (error) throw new Error(`write failed: ${error.code} ${error.message}`);
  }
}

async function bench(label: string, postgresServer: string | null, writes: number): Promise<void> {
  const started = performance.now();
  const backend = await startBackend({ postgresServer });
  console.log(`${label}: backend ready in ${Math.round(performance.now() - started)} ms`);
  try {
    const { a, b, coupleId } = await seedCouple(backend);
    const sentByA = new Map<string, number>();
    const sentByB = new Map<string, number>();
    // Both listeners must be subscribed before either client writes; an event sent earlier would
    // be missing from the delivery count.
    const bHearsA = await listen(b, coupleId, sentByA);
    const aHearsB = await listen(a, coupleId, sentByB);
    const begin = performance.now();
    await Promise.all([writeMany(a, coupleId, writes, sentByA), writeMany(b, coupleId, writes, sentByB)]);
    const elapsed = performance.now() - begin;
    // Elapsed is already taken, so this wait does not lower the throughput figure. It gives late
    // events up to 10 seconds; polling every 50 ms does not blur latencies, which are measured in
    // the event handler.
    const deadline = performance.now() + 10_000;
    while (bHearsA.latencies.length + aHearsB.latencies.length < 2 * writes && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Both directions are merged into one sample. The comparator is needed because the default
    // sort compares numbers as text.
    const latencies = [...bHearsA.latencies, ...aHearsB.latencies].sort((x, y) => x - y);
    console.log(`  writes: ${2 * writes} (two clients, ${writes} each, upsert with representation, one at a time per client)`);
    // For example, 2000 writes in 4000 ms print as 500 writes/s.
    console.log(`  write throughput: ${((2 * writes) / (elapsed / 1000)).toFixed(0)} writes/s (${Math.round(elapsed)} ms)`);
    // Events still missing at the deadline lower this count instead of failing the run, and the
    // percentiles below cover only those that arrived.
    console.log(`  partner deliveries: ${latencies.length} of ${2 * writes}`);
    console.log(
      `  realtime delivery latency: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${percentile(latencies, 100).toFixed(1)} ms`,
    );
    await closeClient(a.client);
    await closeClient(b.client);
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const index = process.argv.indexOf('--writes');
  const writes = index >= 0 ? Number(process.argv[index + 1]) : 1000;
  await onEachDatabase((label, postgresServer) => bench(label, postgresServer, writes));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
