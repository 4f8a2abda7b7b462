// The push sender against the push service's stand-in: how fast it empties a backlog of 10,000
// outbox entries, and how long a partner's write takes to reach the push service while the sender
// runs as in local runs. On PGlite and on a throwaway PostgreSQL cluster (when installed).
//
//   npm run bench:push [-- --backlog 10000 --writes 50]
import { randomUUID } from 'node:crypto';
import { onEachDatabase } from '../local/postgres';
import { closeClient, nodeClient, seedCouple, startBackend, type TestUser } from '../local/testing';
import { assemblePushSender } from './assemble';
import { startStandInWithAccount } from './local';

const TOKENS_OF_B = 10;

/**
 * Nearest-rank percentile: the result is a measured value, with no interpolation. It needs
 * ascending input and p above 0. With 50 values, p 95 gives ceil(47.5) - 1 = 47, the 48th
 * smallest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * A missing flag, a flag without a value, zero, a negative number or a fraction all end in the
 * fallback, because Number(undefined) is NaN and fails the integer test.
 */
function numberArg(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The id is made here, before the insert, so the latency loop can recognise the push of its own
 * task.
 */
const sharedTask = (user: TestUser, coupleId: string, title: string) => ({
  id: randomUUID(),
  couple_id: coupleId,
  owner_user_id: null,
  ownership: 'shared',
  title,
  created_by: user.id,
});

async function bench(label: string, postgresServer: string | null, backlog: number, writes: number): Promise<void> {
  const backend = await startBackend({ postgresServer });
  const { standIn, account } = await startStandInWithAccount();
  const { a, b, coupleId } = await seedCouple(backend);
  const admin = nodeClient(backend.url, backend.serviceKey);
  console.log(label);
  try {
    for (let index = 0; index < TOKENS_OF_B; index++) {
      const { error } = await b.client.rpc('register_device_token', {
        p_token: `bench-b-${index}`,
        p_environment: 'production',
        p_app_version: '1',
        p_provider: 'fcm',
      });
      if (error) throw new Error(error.message);
    }
    // Each shared task queues one push per token of B.
    const tasks = Math.ceil(backlog / TOKENS_OF_B);
    // Inserts go in chunks of 200: a backlog of 10,000 makes 1,000 tasks in five inserts. A
    // backlog that is no multiple of ten is rounded up, so 10,005 makes 1,001 tasks.
    for (let done = 0; done < tasks; done += 200) {
      const chunk = Array.from({ length: Math.min(200, tasks - done) }, (_, index) => sharedTask(a, coupleId, `Backlog ${done + index}`));
      const { error } = await a.client.from('tasks').insert(chunk);
      if (error) throw new Error(error.message);
    }
    const { count } = await admin.from('push_outbox').select('id', { count: 'exact', head: true }).eq('status', 'pending');
    const settings = {
      account,
      backendUrl: backend.url,
      serviceKey: backend.serviceKey,
      fcmBaseUrl: standIn.url,
      batchSize: 500,
      concurrency: 64,
      pollMs: 200,
    };
    const begin = performance.now();
    // This sender is assembled inside the timed span and holds no access token yet, so the first
    // token trade counts towards the elapsed time.
    const drained = await assemblePushSender(settings).drain();
    const elapsed = performance.now() - begin;
    console.log(`  backlog: ${count} entries to ${TOKENS_OF_B} tokens; sent ${drained.sent}, failed ${drained.failed}`);
    console.log(
      `  throughput: ${(drained.sent / (elapsed / 1000)).toFixed(0)} messages/s (${Math.round(elapsed)} ms, batches of ${settings.batchSize}, ${settings.concurrency} requests in flight)`,
    );

    // The running sender, polling as in local runs; writes at random moments of its poll.
    const sender = assemblePushSender(settings);
    sender.start();
    const latencies: number[] = [];
    try {
      for (let index = 0; index < writes; index++) {
        // The previous round ends just after a poll delivered its message. Without a random wait
        // of up to one poll interval, every write would fall at the same point of the cycle and
        // skew the latencies.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * settings.pollMs));
        const task = sharedTask(a, coupleId, `Latency ${index}`);
        // Read before the insert, so the latency includes the write's own round trip.
        const written = Date.now();
        const { error } = await a.client.from('tasks').insert(task);
        if (error) throw new Error(error.message);
        // A task goes out to all ten tokens; only the message to the first one is timed, and the
        // id tells it from backlog messages to that token.
        const message = await standIn.waitFor(
          (entry) => entry.token === 'bench-b-0' && (entry.message.data as Record<string, string>).id === task.id,
          10_000,
        );
        latencies.push(message.receivedAt - written);
      }
    } finally {
      await sender.stop();
    }
    // The comparator matters: a plain sort compares numbers as text and would put 100 before 20.
    latencies.sort((x, y) => x - y);
    console.log(
      `  write to push service (${writes} writes, poll every ${settings.pollMs} ms): p50 ${percentile(latencies, 50)} ms, p95 ${percentile(latencies, 95)} ms, max ${percentile(latencies, 100)} ms`,
    );
  } finally {
    await Promise.all([closeClient(a.client), closeClient(b.client), closeClient(admin)]);
    await standIn.stop();
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const backlog = numberArg('--backlog', 10_000);
  const writes = numberArg('--writes', 50);
  await onEachDatabase((label, postgresServer) => bench(label, postgresServer, backlog, writes));
}

main().catch((error) => {
  console.error(error);
  // Exits at once with a failing status, even if sockets or timers are still open.
  process.exit(1);
});
