// The push sender: claims open entries of the push outbox in order, sends each to the push
// service and marks what became of it. Entries are marked in small groups while the batch is still
// sending, so a crash repeats as few pushes as possible (see the outbox migration's lease rule).
import type { AccessTokens } from './accessToken';
import type { FcmClient } from './fcm';
import { buildMessage, type OutboxEntry } from './message';
import type { Finished, PushOutbox } from './outbox';

export interface PushSenderOptions {
  outbox: PushOutbox;
  fcm: FcmClient;
  /** Checked before a claim, so that a sender without credentials takes nothing. */
  tokens: AccessTokens;
  batchSize?: number;
  concurrency?: number;
  /**
   * How long a claim holds its entries before another sender may take them over; longer than the
   * push service client's retry budget.
   */
  leaseSeconds?: number;
  /** The wait between looks at an empty outbox. */
  pollMs?: number;
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
}

export interface BatchSummary {
  claimed: number;
  sent: number;
  failed: number;
  /** Results the outbox no longer took: the lease had run out and another sender held them. */
  unmarked: number;
  /** Why nothing was claimed, when the sender could not send at all. */
  blocked?: string;
}

export interface PushSender {
  /** Claims and sends one batch. */
  runOnce(): Promise<BatchSummary>;
  /** Batches until the outbox has nothing open. */
  drain(): Promise<BatchSummary>;
  /** Keeps draining, looking again every pollMs. */
  start(): void;
  /** Ends the loop once the batch under way is marked. */
  stop(): Promise<void>;
}

const FINISH_GROUP = 100;
const FINISH_TRIES = 3;
const ERROR_BACKOFF_MAX_MS = 30_000;

const empty = (): BatchSummary => ({ claimed: 0, sent: 0, failed: 0, unmarked: 0 });

function add(total: BatchSummary, part: BatchSummary): BatchSummary {
  return {
    claimed: total.claimed + part.claimed,
    sent: total.sent + part.sent,
    failed: total.failed + part.failed,
    unmarked: total.unmarked + part.unmarked,
    blocked: part.blocked ?? total.blocked,
  };
}

export function createPushSender(options: PushSenderOptions): PushSender {
  const batchSize = options.batchSize ?? 200;
  const concurrency = options.concurrency ?? 32;
  const leaseSeconds = options.leaseSeconds ?? 300;
  const pollMs = options.pollMs ?? 1000;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((message: string, error?: unknown) => console.warn('[push]', message, error ?? ''));

  let running: Promise<void> | null = null;
  let stopped = false;
  let wakeUp: (() => void) | null = null;

  const finishGroup = async (lease: string, results: Finished[]): Promise<number> => {
    for (let tried = 1; ; tried++) {
      try {
        return await options.outbox.finish(lease, results);
      } catch (error) {
        // Left claimed, these entries go out once more when the lease runs out.
        if (tried >= FINISH_TRIES) {
          log(`could not mark ${results.length} pushes`, error);
          return 0;
        }
        await new Promise((resolve) => setTimeout(resolve, 200 * tried));
      }
    }
  };

  const sendOne = async (entry: OutboxEntry): Promise<Finished> => {
    const built = buildMessage(entry, now());
    if (!built.ok) return { id: entry.id, status: 'failed', reason: built.reason };
    const outcome = await options.fcm.send(built.message);
    return outcome.status === 'sent'
      ? { id: entry.id, status: 'sent' }
      : { id: entry.id, status: 'failed', reason: outcome.reason, dropToken: outcome.dropToken };
  };

  const runOnce = async (): Promise<BatchSummary> => {
    const access = await options.tokens.get();
    if (!access.ok) return { ...empty(), blocked: access.detail };
    const { lease, entries } = await options.outbox.claim(batchSize, leaseSeconds);
    const summary: BatchSummary = { ...empty(), claimed: entries.length };
    let waiting: Finished[] = [];
    const marking: Promise<void>[] = [];
    const flush = () => {
      if (waiting.length === 0) return;
      const group = waiting;
      waiting = [];
      marking.push(finishGroup(lease, group).then((marked) => void (summary.unmarked += group.length - marked)));
    };
    let next = 0;
    const worker = async () => {
      while (next < entries.length) {
        const entry = entries[next++];
        const result = await sendOne(entry).catch((error: unknown): Finished => ({
          id: entry.id,
          status: 'failed',
          reason: `sender error: ${String(error)}`.slice(0, 200),
        }));
        if (result.status === 'sent') summary.sent++;
        else summary.failed++;
        waiting.push(result);
        if (waiting.length >= FINISH_GROUP) flush();
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, entries.length) }, worker));
    flush();
    await Promise.all(marking);
    return summary;
  };

  const drain = async (): Promise<BatchSummary> => {
    let total = empty();
    for (;;) {
      const batch = await runOnce();
      total = add(total, batch);
      if (batch.blocked || batch.claimed < batchSize || stopped) return total;
    }
  };

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wakeUp = null;
        resolve();
      }
      wakeUp = done;
    });

  const loop = async () => {
    let failures = 0;
    while (!stopped) {
      let wait = pollMs;
      try {
        const summary = await drain();
        if (summary.blocked) throw new Error(summary.blocked);
        failures = 0;
      } catch (error) {
        failures++;
        wait = Math.min(ERROR_BACKOFF_MAX_MS, pollMs * 2 ** failures);
        log('sending pushes failed', error instanceof Error ? error.message : error);
      }
      if (!stopped) await pause(wait);
    }
  };

  return {
    runOnce,
    drain,
    start() {
      if (running) return;
      stopped = false;
      running = loop();
    },
    async stop() {
      stopped = true;
      wakeUp?.();
      await running;
      running = null;
    },
  };
}
