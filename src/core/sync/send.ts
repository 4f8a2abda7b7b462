import type { DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import { backoffDelay } from '../backoff';
import { kindOf, type TransportError } from '../transport/errors';
import type { SyncEngine } from './engine';
import { refreshIssue } from './issue';
import { errorText } from './outbox';
import { restoreFromServer } from './restore';

/** The offline wait has its own fixed cap. */
const OFFLINE_WAIT_CAP = 30_000;
const MIN_RETRY_DELAY = 100;

type Step = 'next' | 'stop';
/** One pass may refresh the sign-in session once. */
interface Pass {
  refreshUsed: boolean;
}

export function flush(engine: SyncEngine): Promise<void> {
  if (!engine.isOnline || !engine.sessionActive) return Promise.resolve();
  if (engine.flushTask) {
    engine.flushAgain = true;
    return engine.flushTask;
  }
  const task = (async () => {
    try {
      do {
        engine.flushAgain = false;
        await flushOnce(engine);
      } while (engine.flushAgain && engine.isOnline && engine.sessionActive);
    } catch (failure) {
      engine.log(`Отправка прервана: ${errorText(failure)}`);
    } finally {
      engine.flushTask = null;
    }
  })();
  engine.flushTask = task;
  return task;
}

async function flushOnce(engine: SyncEngine): Promise<void> {
  const epoch = engine.wipeEpoch;
  const pass: Pass = { refreshUsed: false };
  try {
    for (;;) {
      const entry = await takeNextDue(engine, epoch);
      if (!entry) break;
      let step: Step;
      try {
        step = await sendStep(engine, entry, epoch, pass);
      } finally {
        engine.inFlight.delete(entry.id);
      }
      if (step === 'stop') break;
    }
  } finally {
    // One read of the outbox serves both the issue and the next timer.
    const entries = await engine.store.outbox();
    refreshIssue(engine, entries);
    scheduleRetry(engine, entries);
  }
}

async function sendStep(engine: SyncEngine, entry: OutboxEntry, epoch: number, pass: Pass): Promise<Step> {
  try {
    const answer = await send(engine, entry);
    if (engine.wipeEpoch !== epoch) return 'stop';
    engine.offlineStreak = 0;
    await engine.serial(() => complete(engine, entry, answer));
    const verifies =
      entry.op === 'update' || ((entry.op === 'insert' || entry.op === 'restore') && engine.tables.get(entry.table)?.verifiesEmptyUpsert);
    if (answer === null && verifies) await reconcileSkippedWrite(engine, entry.table, entry.recordId);
    return 'next';
  } catch (failure) {
    if (engine.wipeEpoch !== epoch) return 'stop';
    return handleFailure(engine, failure, entry, pass);
  }
}

/**
 * Chooses the head and marks it in flight in one queued step: a local write or incoming change
 * queued meanwhile must not merge into the copy that is about to go out, nor drop it.
 */
function takeNextDue(engine: SyncEngine, epoch: number): Promise<OutboxEntry | null> {
  return engine.serial(async () => {
    const entry = await nextDueEntry(engine);
    if (!entry || engine.wipeEpoch !== epoch) return null;
    engine.inFlight.add(entry.id);
    engine.sentOnce.add(entry.id);
    return entry;
  });
}

/** The head of the outbox, when it is due: a waiting head holds back every later entry. */
async function nextDueEntry(engine: SyncEngine): Promise<OutboxEntry | null> {
  const head = await engine.store.outboxHead(engine.config.maxAttempts);
  return head && head.nextAttemptAt <= engine.now() ? head : null;
}

async function send(engine: SyncEngine, entry: OutboxEntry): Promise<DataRecord | null> {
  const spec = engine.spec(entry.table);
  const { transport } = engine;
  const payload = entry.payload ?? {};
  switch (entry.op) {
    case 'insert':
      return transport.upsert(entry.table, payload, spec.conflictColumns);
    case 'update':
      return transport.update(entry.table, payload, spec.keyColumn);
    case 'delete':
      await transport.delete(entry.table, spec.keyColumn, entry.recordId);
      return null;
    case 'restore':
      return (
        (await transport.update(entry.table, payload, spec.keyColumn)) ??
        (await transport.upsert(entry.table, payload, spec.conflictColumns))
      );
  }
}

async function complete(engine: SyncEngine, entry: OutboxEntry, answer: DataRecord | null): Promise<void> {
  const { store } = engine;
  await store.deleteOutbox(entry.id);
  engine.sentOnce.delete(entry.id);
  if (entry.op === 'delete') return;
  // A newer local write is still to be sent: the row keeps its local data and stays dirty.
  if ((await engine.pendingFor(entry.table, entry.recordId)).length > 0) return;
  const local = await store.getRow(entry.table, entry.recordId);
  if (!local) return;
  if (answer) {
    const updatedAt = engine.stampOf(engine.spec(entry.table), answer) ?? local.updatedAt;
    await store.putRow({ ...local, data: answer, updatedAt, dirty: false });
    engine.emit([entry.table]);
  } else {
    await store.putRow({ ...local, dirty: false });
  }
}

/** A write the server answered without a row: mirror what the server holds. */
async function reconcileSkippedWrite(engine: SyncEngine, table: string, id: string): Promise<void> {
  try {
    if ((await engine.pendingFor(table, id)).length > 0) return;
    if (await restoreFromServer(engine, table, id)) engine.emit([table]);
  } catch (failure) {
    engine.log(`Сверка пропущенной записи (${table}): ${errorText(failure)}`);
  }
}

async function handleFailure(engine: SyncEngine, failure: unknown, entry: OutboxEntry, pass: Pass): Promise<Step> {
  switch (kindOf(failure)) {
    case 'offline':
      await waitForNetwork(engine, entry);
      return 'stop';
    case 'transient':
      await recordFailure(engine, entry, failure);
      return 'stop';
    case 'authExpired':
      if (pass.refreshUsed) {
        await recordFailure(engine, entry, failure);
        return 'stop';
      }
      pass.refreshUsed = true;
      try {
        await engine.transport.refreshSession();
        return 'next';
      } catch (refreshFailure) {
        const kind = kindOf(refreshFailure);
        if (kind === 'authExpired') engine.notify('onSessionLost', () => engine.opts.onSessionLost?.());
        else if (kind === 'offline') await waitForNetwork(engine, entry);
        else await recordFailure(engine, entry, refreshFailure);
        return 'stop';
      }
    case 'permanent':
      engine.log(`Сервер отклонил (${entry.table}, ${entry.op}), откат: ${errorText(failure)}`);
      // Only a TransportError is ever of kind permanent.
      engine.notify('onRejected', () => engine.opts.onRejected?.(entry.table, entry.op, failure as TransportError));
      try {
        await rollBack(engine, entry, entry.op !== 'restore');
        return 'next';
      } catch (rollbackFailure) {
        if (kindOf(rollbackFailure) === 'offline') await waitForNetwork(engine, entry);
        else await recordFailure(engine, entry, rollbackFailure);
        return 'stop';
      }
  }
}

/** The entry as stored now (`retryFailed` may have reset it), or null when it is gone. */
async function storedCopy(engine: SyncEngine, entry: OutboxEntry): Promise<OutboxEntry | null> {
  return (await engine.pendingFor(entry.table, entry.recordId)).find((stored) => stored.id === entry.id) ?? null;
}

/** Time offline never counts as a failure: the entry waits 2, 4, 8, 16, then 30 s. */
async function waitForNetwork(engine: SyncEngine, entry: OutboxEntry): Promise<void> {
  engine.offlineStreak += 1;
  const delay = backoffDelay(engine.offlineStreak, { base: engine.config.baseDelay, max: OFFLINE_WAIT_CAP });
  await engine.serial(async () => {
    const fresh = await storedCopy(engine, entry);
    if (fresh) await engine.store.putOutbox({ ...fresh, nextAttemptAt: engine.now() + delay, firstFailedAt: null });
  });
}

async function recordFailure(engine: SyncEngine, entry: OutboxEntry, failure: unknown): Promise<void> {
  await engine.serial(async () => {
    const fresh = await storedCopy(engine, entry);
    if (!fresh) return;
    const attempts = fresh.attempts + 1;
    const t = engine.now();
    await engine.store.putOutbox({
      ...fresh,
      attempts,
      lastError: errorText(failure),
      firstFailedAt: fresh.firstFailedAt ?? t,
      nextAttemptAt: t + backoff(engine, attempts),
    });
  });
  engine.log(`Отправка не удалась (${entry.table}, ${entry.op}): ${errorText(failure)}`);
}

export function backoff(engine: SyncEngine, attempts: number): number {
  return backoffDelay(attempts, { base: engine.config.baseDelay, max: engine.config.maxDelay });
}

/** Puts the server's copy back and drops every entry of the record, the rejected one included. */
async function rollBack(engine: SyncEngine, entry: OutboxEntry, count: boolean): Promise<void> {
  const changed = await restoreFromServer(engine, entry.table, entry.recordId);
  await engine.serial(async () => {
    for (const pending of await engine.pendingFor(entry.table, entry.recordId)) {
      await engine.store.deleteOutbox(pending.id);
      engine.sentOnce.delete(pending.id);
    }
  });
  if (!changed) return;
  engine.emit([entry.table]);
  if (count) engine.rolledBack += 1;
}

export function clearRetry(engine: SyncEngine): void {
  if (engine.retryTimer) clearTimeout(engine.retryTimer);
  engine.retryTimer = null;
}

/** One timer for the earliest due time among entries that are not exhausted. */
function scheduleRetry(engine: SyncEngine, entries: readonly OutboxEntry[]): void {
  clearRetry(engine);
  // The session may have ended while the outbox was read.
  if (!engine.sessionActive) return;
  const live = entries.filter((entry) => entry.attempts < engine.config.maxAttempts);
  if (live.length === 0) return;
  const earliest = Math.min(...live.map((entry) => entry.nextAttemptAt));
  engine.retryTimer = setTimeout(
    () => {
      engine.retryTimer = null;
      void engine.flush();
    },
    Math.max(MIN_RETRY_DELAY, earliest - engine.now()),
  );
}

export async function retryFailed(engine: SyncEngine): Promise<void> {
  await engine.serial(async () => {
    const t = engine.now();
    for (const entry of await engine.store.outbox()) {
      await engine.store.putOutbox({ ...entry, attempts: 0, firstFailedAt: null, lastError: null, nextAttemptAt: t });
    }
  });
  engine.offlineStreak = 0;
  await engine.flush();
}

/** Held deletes that were never attempted become due now; failed ones keep their backoff. */
export async function releaseHeldDeletes(engine: SyncEngine): Promise<void> {
  await engine.serial(async () => {
    const t = engine.now();
    for (const entry of await engine.store.outbox()) {
      if (entry.op === 'delete' && entry.attempts === 0 && entry.nextAttemptAt > t) {
        await engine.store.putOutbox({ ...entry, nextAttemptAt: t });
      }
    }
  });
}

/** Sends what it can within the limit; true when entries are still unsent. */
export async function flushBeforeSignOut(engine: SyncEngine, limitMs: number): Promise<boolean> {
  await engine.releaseHeldDeletes();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  try {
    await Promise.race([engine.flush(), limit]);
  } finally {
    clearTimeout(timer);
  }
  return (await engine.pendingCount()) > 0;
}
