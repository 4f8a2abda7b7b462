// Many couples on one local backend: every member signs in with a session of its own through the real
// supabase-js client, listens to the couple's tables as the app does, and writes a shared task at a
// steady pace; each write is timed to its answer and to its arrival at the partner. Runs on PGlite
// and on a throwaway PostgreSQL cluster (when its binaries are installed). The server runs in a
// child process, whose memory is read from /proc. Loopback only; the run ends by itself.
//
//   npm run bench:load -- [--couples=100] [--every-ms=2000] [--seconds=60]
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend, TestUser } from '../backend/local/testing';
import { TABLES } from '../src/core/tables';
import { SupabaseTransport } from '../src/core/transport/supabaseTransport';
import type { RealtimeTarget } from '../src/core/transport/types';

function option(name: string, fallback: number, min: number, max: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = given ? Number(given.slice(name.length + 3)) : fallback;
  if (!Number.isFinite(value) || value < min || value > max) throw new Error(`--${name} takes a number from ${min} to ${max}`);
  return value;
}

const COUPLES = option('couples', 100, 1, 500);
const EVERY_MS = option('every-ms', 2000, 50, 60_000);
const SECONDS = option('seconds', 60, 5, 600);
/** Time the last writes get to arrive before the missing ones are counted. */
const GRACE_MS = 5000;
const SETUP_CONCURRENCY = 10;
const SUBSCRIBE_TIMEOUT_MS = 60_000;
/** The longest wait for the answers still open when the timed part ends; later ones count as unanswered. */
const ANSWER_WAIT_MS = 60_000;
// However the server fares, the whole run ends: per database its setup, the timed part, the waits, with room.
const HARD_LIMIT_MS = 2 * (SECONDS * 1000 + ANSWER_WAIT_MS + GRACE_MS + 300_000);

type Member = { user: TestUser; coupleId: string; partner: TestUser; unsubscribe: () => void };
type Write = { writer: string; sentAt: number; answeredAt: number | null; deliveries: number[] };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-');
  return `p50 ${f(percentile(sorted, 50))} / p95 ${f(percentile(sorted, 95))} / p99 ${f(percentile(sorted, 99))} / max ${f(sorted[sorted.length - 1] ?? NaN)} ms`;
}

/** Resident memory of a process in MB, from /proc; null where there is no /proc. */
function residentMb(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmRSS:'));
    return line ? Number(line.replace(/\D+/g, ' ').trim()) / 1024 : null;
  } catch {
    return null;
  }
}

async function inBatches<T>(count: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let at = 0; at < count; at += SETUP_CONCURRENCY) {
    const batch = Array.from({ length: Math.min(SETUP_CONCURRENCY, count - at) }, (_, i) => make(at + i));
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/** The app's listening targets for a couple, in catalogue order. */
function targetsOf(coupleId: string): RealtimeTarget[] {
  const targets: RealtimeTarget[] = [];
  for (const spec of TABLES) {
    const scope = spec.realtimeScope(coupleId);
    if (scope.kind === 'unavailable') continue;
    targets.push(scope.kind === 'column' ? { table: spec.name, column: scope.column, value: scope.value } : { table: spec.name });
  }
  return targets;
}

async function run(label: string, postgresServer: string | null): Promise<void> {
  const { closeClient, seedCouple, startBackend } = await import('../backend/local/testing');
  const backend: TestBackend = await startBackend({ postgresServer });
  const clients: SupabaseClient[] = [];
  const writes = new Map<string, Write>();
  let errors = 0;
  const errorKinds = new Map<string, number>();
  const fault = (kind: string) => {
    errors += 1;
    errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
  };
  try {
    const couples = await inBatches(COUPLES, () => seedCouple(backend));
    const members: Member[] = [];
    let subscribed = 0;
    let allSubscribed: () => void = () => undefined;
    const subscribedAll = new Promise<void>((resolve) => (allSubscribed = resolve));
    for (const { coupleId, a, b } of couples) {
      for (const [user, partner] of [
        [a, b],
        [b, a],
      ] as const) {
        clients.push(user.client);
        let counted = false;
        const unsubscribe = new SupabaseTransport(user.client).subscribe(
          targetsOf(coupleId),
          (change) => {
            if (change.table !== 'tasks' || change.kind !== 'insert') return;
            const write = writes.get(String(change.record.id));
            // The partner's writes are what this member waits for; its own come back too.
            if (write && write.writer === partner.id) write.deliveries.push(performance.now());
          },
          () => fault('channel'),
          (status) => {
            if (status === 'subscribed' && !counted) {
              counted = true;
              subscribed += 1;
              if (subscribed === couples.length * 2) allSubscribed();
            }
          },
        );
        members.push({ user, coupleId, partner, unsubscribe });
      }
    }
    let waiting: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      subscribedAll,
      new Promise((_, reject) => {
        waiting = setTimeout(() => reject(new Error(`only ${subscribed} channels subscribed`)), SUBSCRIBE_TIMEOUT_MS);
      }),
    ]).finally(() => clearTimeout(waiting));
    const memoryAtStart = residentMb(backend.pid);
    const memory: { at: number; mb: number | null }[] = [];
    // Each member writes every EVERY_MS from its own offset, whether or not its last write answered.
    const started = performance.now();
    const sampler = setInterval(() => memory.push({ at: Math.round((performance.now() - started) / 1000), mb: residentMb(backend.pid) }), 5000);
    const endAt = started + SECONDS * 1000;
    const pending: Promise<void>[] = [];
    const timers = members.map((member, index) => {
      const write = () => {
        if (performance.now() >= endAt) return;
        const id = randomUUID();
        const entry: Write = { writer: member.user.id, sentAt: performance.now(), answeredAt: null, deliveries: [] };
        writes.set(id, entry);
        const row = { id, couple_id: member.coupleId, ownership: 'shared', title: `Load ${index}`, done: false, created_by: member.user.id };
        pending.push(
          Promise.resolve(member.user.client.from('tasks').insert(row)).then(
            ({ error }) => {
              if (error) fault(`write ${error.code || error.message || 'refused'}`);
              else entry.answeredAt = performance.now();
            },
            () => fault('write failed'),
          ),
        );
      };
      const first = setTimeout(
        () => {
          write();
          timers[index].interval = setInterval(write, EVERY_MS);
        },
        (index / members.length) * EVERY_MS,
      );
      return { first, interval: null as ReturnType<typeof setInterval> | null };
    });
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
    for (const timer of timers) {
      clearTimeout(timer.first);
      if (timer.interval) clearInterval(timer.interval);
    }
    const answers = Promise.all(pending);
    await Promise.race([
      answers,
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ANSWER_WAIT_MS);
        void answers.then(() => clearTimeout(timer));
      }),
    ]);
    const elapsed = (performance.now() - started) / 1000;
    // Answers still arriving now are late; only the ones in time are waited for at the partner.
    const answered = [...writes.values()].filter((w) => w.answeredAt !== null);
    await new Promise((resolve) => setTimeout(resolve, GRACE_MS));
    clearInterval(sampler);
    const memoryAtEnd = residentMb(backend.pid);

    const answerTimes = answered.map((w) => (w.answeredAt as number) - w.sentAt);
    const deliveryTimes = answered.flatMap((w) => (w.deliveries.length > 0 ? [w.deliveries[0] - w.sentAt] : []));
    const missing = answered.filter((w) => w.deliveries.length === 0).length;
    const doubled = answered.filter((w) => w.deliveries.length > 1).length;
    const mb = (v: number | null) => (v === null ? 'unknown' : `${v.toFixed(0)} MB`);
    console.log(`\n${label}: ${couples.length} couples, ${members.length} clients, one write each every ${EVERY_MS} ms for ${SECONDS} s`);
    const unanswered = writes.size - answered.length;
    console.log(
      `  writes: ${writes.size} sent, ${answered.length} answered (${unanswered} not, refused or late), ${(answered.length / elapsed).toFixed(1)} writes/s`,
    );
    console.log(`  write answer: ${spread(answerTimes)}`);
    console.log(`  partner delivery: ${spread(deliveryTimes)}`);
    console.log(`  errors: ${errors}${errors > 0 ? ` (${[...errorKinds].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`);
    console.log(`  deliveries missing: ${missing}, doubled: ${doubled}`);
    console.log(`  server memory (child process, resident): start ${mb(memoryAtStart)}, end ${mb(memoryAtEnd)}`);
    console.log(`  server memory every 5 s: ${memory.map((m) => `${m.at}s ${m.mb === null ? '?' : m.mb.toFixed(0)}`).join(', ')}`);
    for (const member of members) member.unsubscribe();
  } finally {
    await Promise.all(clients.map((client) => closeClient(client).catch(() => undefined)));
    await backend.stop();
  }
}

async function main(): Promise<void> {
  const limit = setTimeout(() => {
    console.error(`bench:load: stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  (limit as { unref?: () => void }).unref?.();
  const { onEachDatabase } = await import('../backend/local/postgres');
  await onEachDatabase(run);
  process.exit(0);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
