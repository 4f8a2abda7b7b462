import { stamp, type DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import { backoffDelay } from '../backoff';
import { deletedOnServer, kindOf, type TransportError } from '../transport/errors';
import type { SyncIssue } from './config';
import type { SyncContext } from './context';
import { failingOf, issueOf, sameIssue } from './issue';
import { errorText, recordKey } from './outbox';
import { bringsRecord, parentsOf } from './parents';
import { fetchServerCopy, putServerCopy } from './restore';

/** The offline wait has its own fixed cap. */
const OFFLINE_WAIT_CAP = 30_000;
const MIN_RETRY_DELAY = 100;

type Step = 'next' | 'stop';
/** One pass may refresh the sign-in session once. */
interface Pass {
  refreshUsed: boolean;
}

/** What the sender asks of its neighbours. */
export interface SenderNeighbours {
  /**
   * The server deleted the record: it goes with its dependents and waiting writes, and the entry
   * that found out with them, unless a restore of the record waits.
   */
  deletedOnServer(table: string, id: string, entryId: string, epoch: number): Promise<void>;
  /** The server took a restore of the record. */
  restoreAnswered(table: string, id: string): void;
}

/**
 * The sender: drains the outbox head first, one entry at a time, while signed in and online; retries
 * with back-off, rolls back what the server refuses, and derives the sync issue shown to the user.
 */
export class Sender {
  private sessionActive = false;
  private online = true;
  /** Outbox entries being sent right now: local writes and incoming changes leave them alone. */
  private readonly inFlight = new Set<string>();
  private flushTask: Promise<void> | null = null;
  private flushAgain = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private offlineStreak = 0;
  private failing = false;
  private rolledBack = 0;
  private issue: SyncIssue = { kind: 'none' };

  constructor(
    private readonly context: SyncContext,
    private readonly neighbours: SenderNeighbours,
  ) {}

  /** An entry being sent right now. */
  isSending(entryId: string): boolean {
    return this.inFlight.has(entryId);
  }

  currentIssue(): SyncIssue {
    return this.issue;
  }

  /** The session began: sending may start. */
  sessionStarted(): void {
    if (this.sessionActive) return;
    this.sessionActive = true;
    void this.flush();
  }

  /** No more sending until the next session; a pass under way ends at its next entry. */
  stop(): void {
    this.sessionActive = false;
    this.clearRetry();
  }

  setOnline(online: boolean): void {
    this.online = online;
    if (!online) return;
    this.offlineStreak = 0;
    void this.flush();
  }

  /** Forgets every entry it sent: the outbox they belonged to is gone. */
  forgetSent(): void {
    this.inFlight.clear();
  }

  /** Clears the failure and the count of rolled-back writes. */
  clearIssue(): void {
    this.failing = false;
    this.rolledBack = 0;
    this.publishIssue();
  }

  acknowledgeRollback(): void {
    this.rolledBack = 0;
    this.publishIssue();
  }

  /** Resolves once a pass under way has ended. */
  async whenIdle(): Promise<void> {
    while (this.flushTask) await this.flushTask;
  }

  flush(): Promise<void> {
    if (!this.online || !this.sessionActive) return Promise.resolve();
    if (this.flushTask) {
      this.flushAgain = true;
      return this.flushTask;
    }
    const task = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.flushOnce();
        } while (this.flushAgain && this.online && this.sessionActive);
      } catch (failure) {
        this.context.log(`Отправка прервана: ${errorText(failure)}`);
      } finally {
        this.flushTask = null;
      }
    })();
    this.flushTask = task;
    return task;
  }

  async retryFailed(): Promise<void> {
    const { store } = this.context;
    await this.context.serial(async () => {
      const t = this.context.now();
      for (const entry of await store.outbox()) {
        await store.putOutbox({ ...entry, attempts: 0, firstFailedAt: null, lastError: null, nextAttemptAt: t });
      }
    });
    this.offlineStreak = 0;
    await this.flush();
  }

  /** Held deletes that were never attempted become due now; failed ones keep their backoff. */
  async releaseHeldDeletes(): Promise<void> {
    const { store } = this.context;
    await this.context.serial(async () => {
      const t = this.context.now();
      for (const entry of await store.outbox()) {
        if (entry.op === 'delete' && entry.attempts === 0 && entry.nextAttemptAt > t) {
          await store.putOutbox({ ...entry, nextAttemptAt: t });
        }
      }
    });
  }

  /** Sends what it can within the limit; true when entries are still unsent. */
  async flushBeforeSignOut(limitMs: number): Promise<boolean> {
    await this.releaseHeldDeletes();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    try {
      await Promise.race([this.flush(), limit]);
    } finally {
      clearTimeout(timer);
    }
    return (await this.context.store.outbox()).length > 0;
  }

  private async flushOnce(): Promise<void> {
    const epoch = this.context.epoch();
    const pass: Pass = { refreshUsed: false };
    try {
      for (;;) {
        const entry = await this.takeNextDue(epoch);
        if (!entry) break;
        let step: Step;
        try {
          step = await this.sendStep(entry, epoch, pass);
        } finally {
          this.inFlight.delete(entry.id);
        }
        if (step === 'stop') break;
      }
    } finally {
      // One read of the outbox serves both the issue and the next timer.
      const entries = await this.context.store.outbox();
      this.refreshIssue(entries);
      this.scheduleRetry(entries);
    }
  }

  private async sendStep(entry: OutboxEntry, epoch: number, pass: Pass): Promise<Step> {
    const { context } = this;
    try {
      const answer = await this.send(entry);
      if (context.epoch() !== epoch) return 'stop';
      if (entry.op === 'restore') this.neighbours.restoreAnswered(entry.table, entry.recordId);
      this.offlineStreak = 0;
      const verifies = entry.op === 'update' || ((entry.op === 'insert' || entry.op === 'restore') && context.tables.get(entry.table)?.verifiesEmptyUpsert);
      if (answer === null && verifies) return await this.reconcileSkippedWrite(entry, epoch);
      await context.serial(() => this.complete(entry, answer));
      return 'next';
    } catch (failure) {
      if (context.epoch() !== epoch) return 'stop';
      return this.handleFailure(failure, entry, pass);
    }
  }

  /**
   * Chooses the head and marks it in flight in one queued step: a local write or incoming change
   * queued meanwhile must not merge into the copy that is about to go out, nor drop it.
   */
  private takeNextDue(epoch: number): Promise<OutboxEntry | null> {
    return this.context.serial(async () => {
      // A stopped sender takes no more entries: after a sign-out or dispose another owner may hold the store.
      if (!this.sessionActive || this.context.epoch() !== epoch) return null;
      const due = await this.nextDueEntry();
      if (!due) return null;
      // Stored before the request goes out: once sent, the server may hold the write whatever happens next.
      const entry = due.attempted ? due : { ...due, attempted: true };
      if (!due.attempted) await this.context.store.putOutbox(entry);
      this.inFlight.add(entry.id);
      return entry;
    });
  }

  /**
   * The head of the outbox, when it is due: a waiting head holds back every later entry. Passed over are
   * exhausted entries and the writes of a record whose parent's insert or restore still waits here: the
   * server refuses a row whose parent it does not hold.
   */
  private async nextDueEntry(): Promise<OutboxEntry | null> {
    const { store, config } = this.context;
    let head = await store.outboxHead(config.maxAttempts);
    if (head && (await this.parentPending(head))) head = this.sendable(await store.outbox())[0] ?? null;
    return head && head.nextAttemptAt <= this.context.now() ? head : null;
  }

  /** Whether an insert or restore of a row the entry names as its parent is still in the outbox. */
  private async parentPending(entry: OutboxEntry): Promise<boolean> {
    for (const parent of parentsOf(this.context.order, entry.table, entry.payload)) {
      if ((await this.context.store.outboxFor(parent.table, parent.id)).some(bringsRecord)) return true;
    }
    return false;
  }

  /** The entries the sender may choose, in outbox order: neither exhausted nor behind a parent still to be sent. */
  private sendable(entries: readonly OutboxEntry[]): OutboxEntry[] {
    const { order, config } = this.context;
    const unsent = new Set(entries.filter(bringsRecord).map((entry) => recordKey(entry.table, entry.recordId)));
    return entries.filter(
      (entry) =>
        entry.attempts < config.maxAttempts && !parentsOf(order, entry.table, entry.payload).some((parent) => unsent.has(recordKey(parent.table, parent.id))),
    );
  }

  private async send(entry: OutboxEntry): Promise<DataRecord | null> {
    const spec = this.context.spec(entry.table);
    const { transport } = this.context;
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
        return transport.restore(entry.table, payload);
    }
  }

  /** Takes the entry out and stores the answer in one transaction: a dirty row without its entry would stay so. */
  private complete(entry: OutboxEntry, answer: DataRecord | null): Promise<void> {
    return this.context.store.transaction(() => this.completeIn(entry, answer));
  }

  private async completeIn(entry: OutboxEntry, answer: DataRecord | null): Promise<void> {
    const { store } = this.context;
    await store.deleteOutbox(entry.id);
    if (entry.op === 'delete') return;
    // A newer local write is still to be sent: the row keeps its local data and stays dirty.
    if ((await store.outboxFor(entry.table, entry.recordId)).length > 0) return;
    const local = await store.getRow(entry.table, entry.recordId);
    if (!local) return;
    if (answer) {
      const updatedAt = stamp(answer, this.context.spec(entry.table).stampColumn) ?? local.updatedAt;
      await store.putRow({ ...local, data: answer, updatedAt, dirty: false });
      this.context.emit([entry.table]);
    } else {
      await store.putRow({ ...local, dirty: false });
    }
  }

  /**
   * A write the server answered without a row: the record mirrors what the server holds, and one the
   * server no longer has was deleted there. A later write of the record settles it instead. Until the
   * server's copy is read, the entry stays: a failed read is retried like a failed send.
   */
  private async reconcileSkippedWrite(entry: OutboxEntry, epoch: number): Promise<Step> {
    const { context } = this;
    const { table, recordId } = entry;
    const later = async () => (await context.store.outboxFor(table, recordId)).some((other) => other.id !== entry.id);
    if (await context.serial(later)) {
      await context.serial(() => this.complete(entry, null));
      return 'next';
    }
    const spec = context.spec(table);
    const rows = await context.transport.fetchRows({
      table,
      scope: { kind: 'column', column: spec.keyColumn, value: recordId },
      stampColumn: spec.stampColumn,
      keyColumn: spec.keyColumn,
    });
    if (context.epoch() !== epoch) return 'stop';
    const server = rows.find((row) => spec.keyOf(row) === recordId) ?? null;
    if (!server) {
      await this.neighbours.deletedOnServer(table, recordId, entry.id, epoch);
      // A new record the server would not take is lost to the user: say so, as for a rejected write.
      if (entry.op !== 'update') this.rolledBack += 1;
      return 'next';
    }
    await context.serial(async () => {
      if (context.epoch() !== epoch) return;
      if (await later()) return this.complete(entry, null);
      const local = await context.store.getRow(table, recordId);
      await context.store.transaction(async () => {
        await context.store.deleteOutbox(entry.id);
        await context.store.putRow({ table, id: recordId, data: server, updatedAt: stamp(server, spec.stampColumn) ?? context.now(), dirty: false });
      });
      if (!local || JSON.stringify(local.data) !== JSON.stringify(server)) context.emit([table]);
    });
    return 'next';
  }

  private async handleFailure(failure: unknown, entry: OutboxEntry, pass: Pass): Promise<Step> {
    const { context } = this;
    const { listeners } = context;
    if (deletedOnServer(failure)) {
      // The partner deleted the record while this insert went unanswered: their delete stands.
      context.log(`Запись удалена на сервере (${entry.table}), убрана здесь`);
      await this.neighbours.deletedOnServer(entry.table, entry.recordId, entry.id, context.epoch());
      return 'next';
    }
    switch (kindOf(failure)) {
      case 'offline':
        await this.waitForNetwork(entry);
        return 'stop';
      case 'transient':
        await this.recordFailure(entry, failure);
        return 'stop';
      case 'authExpired':
        if (pass.refreshUsed) {
          await this.recordFailure(entry, failure);
          return 'stop';
        }
        pass.refreshUsed = true;
        try {
          await context.transport.refreshSession();
          return 'next';
        } catch (refreshFailure) {
          const kind = kindOf(refreshFailure);
          if (kind === 'authExpired') context.notify('onSessionLost', () => listeners.onSessionLost?.());
          else if (kind === 'offline') await this.waitForNetwork(entry);
          else await this.recordFailure(entry, refreshFailure);
          return 'stop';
        }
      case 'permanent':
        // The parent's insert is still to go out from here: once it has, the server may take the child.
        if (await this.parentPending(entry)) {
          await this.recordFailure(entry, failure);
          return 'stop';
        }
        context.log(`Сервер отклонил (${entry.table}, ${entry.op}), откат: ${errorText(failure)}`);
        // Only a TransportError is ever of kind permanent.
        context.notify('onRejected', () => listeners.onRejected?.(entry.table, entry.op, failure as TransportError));
        try {
          await this.rollBack(entry, entry.op !== 'restore');
          return 'next';
        } catch (rollbackFailure) {
          if (kindOf(rollbackFailure) === 'offline') await this.waitForNetwork(entry);
          else await this.recordFailure(entry, rollbackFailure);
          return 'stop';
        }
    }
  }

  /** The entry as stored now (`retryFailed` may have reset it), or null when it is gone. */
  private async storedCopy(entry: OutboxEntry): Promise<OutboxEntry | null> {
    return (await this.context.store.outboxFor(entry.table, entry.recordId)).find((stored) => stored.id === entry.id) ?? null;
  }

  /** Time offline never counts as a failure: the entry waits 2, 4, 8, 16, then 30 s. */
  private async waitForNetwork(entry: OutboxEntry): Promise<void> {
    this.offlineStreak += 1;
    const delay = backoffDelay(this.offlineStreak, { base: this.context.config.baseDelay, max: OFFLINE_WAIT_CAP });
    await this.context.serial(async () => {
      const fresh = await this.storedCopy(entry);
      if (fresh) await this.context.store.putOutbox({ ...fresh, nextAttemptAt: this.context.now() + delay, firstFailedAt: null });
    });
  }

  private async recordFailure(entry: OutboxEntry, failure: unknown): Promise<void> {
    const { config } = this.context;
    await this.context.serial(async () => {
      const fresh = await this.storedCopy(entry);
      if (!fresh) return;
      const attempts = fresh.attempts + 1;
      const t = this.context.now();
      await this.context.store.putOutbox({
        ...fresh,
        attempts,
        lastError: errorText(failure),
        firstFailedAt: fresh.firstFailedAt ?? t,
        nextAttemptAt: t + backoffDelay(attempts, { base: config.baseDelay, max: config.maxDelay }),
      });
    });
    this.context.log(`Отправка не удалась (${entry.table}, ${entry.op}): ${errorText(failure)}`);
  }

  /**
   * Puts the server's copy back and drops every entry of the record, the rejected one included.
   * A restore queued by an undo while the write was out stands instead: the server judges it by itself.
   */
  private async rollBack(entry: OutboxEntry, count: boolean): Promise<void> {
    const { context } = this;
    const { store } = context;
    const epoch = context.epoch();
    const server = await fetchServerCopy(context, entry.table, entry.recordId);
    const changed = await context.serial(() =>
      store.transaction(async () => {
        const entries = await store.outboxFor(entry.table, entry.recordId);
        if (entries.some((other) => other.id !== entry.id && other.op === 'restore')) {
          await store.deleteOutbox(entry.id);
          return false;
        }
        // A copy fetched before a sign-out must not land in the next account's store.
        const put = context.epoch() === epoch && (await putServerCopy(context, entry.table, entry.recordId, server));
        for (const pending of entries) await store.deleteOutbox(pending.id);
        return put;
      }),
    );
    if (!changed) return;
    this.context.emit([entry.table]);
    if (count) this.rolledBack += 1;
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** One timer for the earliest due time among the entries the sender may choose. */
  private scheduleRetry(entries: readonly OutboxEntry[]): void {
    this.clearRetry();
    // The session may have ended while the outbox was read.
    if (!this.sessionActive) return;
    const live = this.sendable(entries);
    if (live.length === 0) return;
    const earliest = Math.min(...live.map((entry) => entry.nextAttemptAt));
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        void this.flush();
      },
      Math.max(MIN_RETRY_DELAY, earliest - this.context.now()),
    );
  }

  private publishIssue(): void {
    const issue = issueOf(this.failing, this.rolledBack);
    if (sameIssue(issue, this.issue)) return;
    this.issue = issue;
    this.context.notify('onIssue', () => this.context.listeners.onIssue?.(issue));
  }

  /** Derives the issue from the outbox as the pass left it. */
  private refreshIssue(entries: readonly OutboxEntry[]): void {
    const failing = failingOf(entries, this.context.now(), this.context.config);
    if (failing !== null) this.failing = failing;
    this.publishIssue();
  }
}
