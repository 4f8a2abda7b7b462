import { formatTimestamp, laterStamp, parseTimestamp, stamp, str, type DataRecord } from '../fields';
import { TOMBSTONES, type PullScope, type TableSpec } from '../tables';
import { kindOf, TransportError } from '../transport/errors';
import { loadCursors, saveCursors, type SyncCursors, type Tombstone } from './cursors';
import type { SyncContext } from './context';
import type { Incoming, Reports, Revealed } from './incoming';
import { errorText } from './outbox';

// Pulls bring the store in line with the server for the signed-in user's scope: full pulls compare
// whole answers with the clean local rows, deltas read from each table's cursor less an overlap,
// and tombstones carry the server's deletions in between.

interface PullRun {
  full: boolean;
  userId: string | null;
  coupleId: string | null;
  /** The signed-in user the answers must come from. */
  sessionUser: string;
  before: SyncCursors;
  failed: boolean;
  failedTables: Set<string>;
  tombstones: Tombstone[] | null;
  revealed: Revealed[];
  /** The server refused a read as signed out. */
  refused: boolean;
}

interface TableRequest {
  /** None for tombstones. */
  spec: TableSpec | null;
  table: string;
  scope: PullScope;
  stampColumn: string;
  keyColumn: string;
  since: string | null;
  delta: boolean;
  /** Local keys deleted when the answer lacks them. */
  candidates: string[] | null;
}

function ownedScope(coupleColumn: string | null, userColumns: readonly string[], run: PullRun, userId: string): PullScope {
  return { kind: 'owned', coupleColumn, coupleId: run.coupleId, userColumns, userId };
}

type Outcome = { rows: DataRecord[] } | { failure: unknown };

/** What the puller asks of its neighbours. */
export interface PullNeighbours {
  incoming: Incoming;
  /** The couple and user of the open inbox; a pull of a known user reads by them. */
  scope(): { coupleId: string | null; userId: string | null };
}

/** Runs pulls one at a time, coalescing requests, and remembers when the last good one ended. */
export class Puller {
  private forceFullSync = false;
  private lastPullAt: number | null = null;
  private requestedPulls = 0;
  private servedPulls = 0;
  private requestedCouple: string | null = null;
  private pullTask: Promise<void> | null = null;

  constructor(
    private readonly context: SyncContext,
    private readonly neighbours: PullNeighbours,
  ) {}

  /** Forgets the last pull: the next is full and a foreground return pulls at once. */
  forgetPulls(): void {
    this.lastPullAt = null;
    this.forceFullSync = false;
  }

  /** Resolves once a run under way has ended. */
  async whenIdle(): Promise<void> {
    while (this.pullTask) await this.pullTask;
  }

  /** Requests a pull; resolves when a run that began after this request has finished. Never rejects. */
  async pull(coupleId: string | null): Promise<void> {
    this.requestedPulls += 1;
    this.requestedCouple = coupleId;
    const ticket = this.requestedPulls;
    while (this.servedPulls < ticket) {
      if (!this.pullTask) {
        const task = this.drainPulls();
        this.pullTask = task;
        void task.finally(() => {
          if (this.pullTask === task) this.pullTask = null;
        });
      }
      await this.pullTask;
    }
  }

  private async drainPulls(): Promise<void> {
    while (this.servedPulls < this.requestedPulls) {
      const target = this.requestedPulls;
      try {
        await this.runPull(this.requestedCouple);
      } catch (failure) {
        this.context.log(`Pull: ${errorText(failure)}`);
      }
      this.servedPulls = target;
    }
  }

  /** The user of the sign-in session, or null; a failing lookup counts as no session. */
  private async signedInUser(): Promise<string | null> {
    try {
      return await this.context.transport.sessionUser();
    } catch {
      return null;
    }
  }

  private async runPull(coupleId: string | null): Promise<void> {
    const epoch = this.context.epoch();
    const inbox = this.neighbours.scope();
    const user = inbox.userId;
    const couple = user !== null ? inbox.coupleId : coupleId;
    // Without a session the server answers as nobody, and its empty answers would delete every
    // clean local row by comparison.
    const sessionUser = await this.signedInUser();
    if (sessionUser === null) {
      this.context.log('Pull пропущен: нет входа');
      return;
    }
    if (user !== null && sessionUser !== user.toLowerCase()) {
      this.context.log('Pull пропущен: вход другого пользователя');
      return;
    }
    if (this.context.epoch() !== epoch) return;

    const scopeKey = user !== null ? `${user}/${couple ?? '-'}` : null;
    const stored = scopeKey !== null ? await loadCursors(this.context.store) : null;
    const cursors = stored !== null && stored.scope === scopeKey ? stored : null;
    const full = user === null || this.needsFullSync(cursors);
    const next: SyncCursors =
      full || cursors === null
        ? { scope: scopeKey ?? '', tables: {}, tombstones: cursors?.tombstones ?? null }
        : { ...cursors, tables: { ...cursors.tables } };
    const run: PullRun = {
      full,
      userId: user,
      coupleId: couple,
      sessionUser,
      before: JSON.parse(JSON.stringify(next)) as SyncCursors,
      failed: false,
      failedTables: new Set(),
      tombstones: null,
      revealed: [],
      refused: false,
    };

    const isChild = (spec: TableSpec) => spec.pullFilter.kind === 'children';
    const first = user !== null ? this.context.order.filter((spec) => !isChild(spec)) : this.context.order;
    await this.fetchAndApply(first, run, next, epoch, user !== null);
    if (user !== null) await this.fetchAndApply(this.context.order.filter(isChild), run, next, epoch, false);
    if (run.refused && this.context.epoch() === epoch) await this.confirmSession();

    if (this.context.epoch() !== epoch) return;
    if (run.tombstones) await this.applyTombstones(run.tombstones, epoch);
    if (this.context.epoch() !== epoch) return;
    if (run.revealed.length > 0) await this.neighbours.incoming.pullRevealed(run.revealed);
    if (this.context.epoch() !== epoch) return;

    if (!run.failed) {
      this.lastPullAt = this.context.now();
      if (full) {
        next.lastFullAt = this.context.now();
        this.forceFullSync = false;
      }
    }
    if (user !== null) {
      await this.context.serial(async () => {
        if (this.context.epoch() === epoch) await saveCursors(this.context.store, next);
      });
    }
  }

  /**
   * After a read the server refused as signed out, the session is renewed once; a session the server ended
   * (the account deleted on another device, say) cannot be, and is reported lost.
   */
  private async confirmSession(): Promise<void> {
    try {
      await this.context.transport.refreshSession();
    } catch (failure) {
      if (kindOf(failure) === 'authExpired') this.context.notify('onSessionLost', () => this.context.listeners.onSessionLost?.());
    }
  }

  private needsFullSync(cursors: SyncCursors | null): boolean {
    if (this.forceFullSync || !cursors || cursors.lastFullAt === undefined) return true;
    return this.context.now() - cursors.lastFullAt >= this.context.config.fullSyncInterval;
  }

  /** The lower bound of a delta: the cursor less the overlap, or none for the whole scope. */
  private deltaSince(cursor: string | null | undefined): string | null {
    const ms = cursor ? parseTimestamp(cursor) : null;
    return ms === null ? null : formatTimestamp(ms - this.context.config.deltaOverlap);
  }

  /** Keys of clean local rows within the scope; never of a read-only table. */
  private async cleanLocalKeys(spec: TableSpec, scope: PullScope): Promise<string[]> {
    if (!spec.writable) return [];
    const value = scope.kind === 'column' ? scope.value.toLowerCase() : null;
    return (await this.context.store.allRows(spec.name))
      .filter((row) => !row.dirty && (scope.kind !== 'column' || str(row.data, scope.column)?.toLowerCase() === value))
      .map((row) => row.id);
  }

  private async pullRequest(spec: TableSpec, run: PullRun): Promise<TableRequest | null> {
    const filter = spec.pullFilter;
    let scope: PullScope;
    let delta = false;
    if (run.userId !== null && filter.kind === 'owned') {
      scope = ownedScope(spec.coupleColumn, filter.userColumns, run, run.userId);
      delta = !run.full;
    } else if (run.userId !== null && filter.kind === 'children') {
      if (!this.context.tables.has(filter.parent) || run.failedTables.has(filter.parent)) return null;
      const ids = (await this.context.store.allRows(filter.parent)).map((row) => row.id);
      scope = { kind: 'parents', column: filter.column, ids };
      delta = !run.full;
    } else {
      scope = spec.pullScope(run.coupleId);
    }
    if (scope.kind === 'unavailable') return null;
    if (scope.kind === 'parents' && scope.ids.length === 0 && delta) return null;
    return {
      spec,
      table: spec.name,
      scope,
      stampColumn: spec.stampColumn,
      keyColumn: spec.keyColumn,
      since: delta ? this.deltaSince(run.before.tables[spec.name]) : null,
      delta,
      candidates: delta ? null : await this.cleanLocalKeys(spec, scope),
    };
  }

  private tombstoneRequest(run: PullRun, userId: string): TableRequest {
    return {
      spec: null,
      table: TOMBSTONES.name,
      scope: ownedScope(TOMBSTONES.coupleColumn, TOMBSTONES.userColumns, run, userId),
      stampColumn: TOMBSTONES.stampColumn,
      keyColumn: TOMBSTONES.keyColumn,
      since: this.deltaSince(run.before.tombstones),
      delta: true,
      candidates: null,
    };
  }

  private async fetchAndApply(specs: readonly TableSpec[], run: PullRun, next: SyncCursors, epoch: number, withTombstones: boolean): Promise<void> {
    const requests: TableRequest[] = [];
    for (const spec of specs) {
      const request = await this.pullRequest(spec, run);
      if (request) requests.push(request);
    }
    if (withTombstones && run.userId !== null) requests.push(this.tombstoneRequest(run, run.userId));
    const settled = await Promise.allSettled(requests.map((request) => this.pullTable(request, run, next, epoch)));
    // Every answer had its turn; a store failure of one ends the run.
    for (const result of settled) if (result.status === 'rejected') throw result.reason;
  }

  /**
   * Fetches one request and applies its pages as they arrive, each in its own store transaction while
   * the next page is read. The deletions by comparison and the cursor wait for the whole answer.
   */
  private async pullTable(request: TableRequest, run: PullRun, next: SyncCursors, epoch: number): Promise<void> {
    const { spec } = request;
    const seen = new Set<string>();
    let latest: string | null = null;
    let handed = 0;
    let changed = false;
    let foreign = false;
    let broken: { failure: unknown } | null = null;
    let applying: Promise<void> = Promise.resolve();
    const take = (page: DataRecord[]) => {
      handed += page.length;
      for (const row of page) latest = laterStamp(latest, str(row, request.stampColumn));
      // Tombstones are applied together once both groups are in.
      if (!spec) return;
      if (request.candidates) {
        for (const record of page) {
          const key = spec.keyOf(record);
          if (key !== null) seen.add(key);
        }
      }
      applying = applying.then(async () => {
        if (broken || foreign || this.context.epoch() !== epoch) return;
        try {
          // A page answered after the session changed hands was not made for this user.
          if ((await this.signedInUser()) !== run.sessionUser) foreign = true;
          else if (await this.applyPage(spec, request, page, run, epoch)) changed = true;
        } catch (failure) {
          broken = { failure };
        }
      });
    };

    let outcome: Outcome;
    try {
      const rows = await this.context.transport.fetchRows(
        {
          table: request.table,
          scope: request.scope,
          since: request.since,
          stampColumn: request.stampColumn,
          keyColumn: request.keyColumn,
        },
        take,
      );
      // A transport that does not page hands the whole answer at the end.
      if (handed < rows.length) take(rows.slice(handed));
      outcome = { rows };
    } catch (failure) {
      outcome = { failure };
      if (kindOf(failure) === 'authExpired') run.refused = true;
    }
    await applying;
    if (broken) throw (broken as { failure: unknown }).failure;
    if (this.context.epoch() !== epoch) return;
    if (!('failure' in outcome) && (foreign || (await this.signedInUser()) !== run.sessionUser)) {
      outcome = { failure: new TransportError('authExpired', 'сессия закончилась во время чтения') };
    }
    if ('failure' in outcome) {
      this.context.log(`Pull, получение таблицы (${request.table}): ${errorText(outcome.failure)}`);
      if (!spec) return;
      // The pages that came before the failure stay; the cursor waits for a whole answer.
      if (changed) this.context.emit([spec.name, ...this.neighbours.incoming.childNames(spec.name)]);
      run.failed = true;
      run.failedTables.add(request.table);
      if (request.delta && kindOf(outcome.failure) === 'permanent') this.forceFullSync = true;
      return;
    }
    if (!spec) {
      run.tombstones = outcome.rows;
      next.tombstones = laterStamp(next.tombstones, latest);
      return;
    }
    const { candidates } = request;
    if (candidates) {
      const reports: Reports = [];
      const deleted = await this.context.serial(async () => {
        if (this.context.epoch() !== epoch) return false;
        return this.context.store.transaction(() => this.reconcileDeletions(spec, candidates, seen, reports));
      });
      this.context.emit(reports);
      if (deleted) changed = true;
    }
    if (this.context.epoch() !== epoch) return;
    const cursor = laterStamp(next.tables[spec.name], latest);
    if (spec.pullFilter.kind !== 'none' && cursor) next.tables[spec.name] = cursor;
    if (changed) this.context.emit([spec.name, ...this.neighbours.incoming.childNames(spec.name)]);
  }

  /** One page of a table's answer, in one store transaction; true when the store changed. */
  private async applyPage(spec: TableSpec, request: TableRequest, rows: readonly DataRecord[], run: PullRun, epoch: number): Promise<boolean> {
    if (spec.reveal && request.delta) {
      const ids = await this.revealedInDelta(spec, rows, run.before.tables[spec.name]);
      if (ids.length > 0) run.revealed.push({ table: spec.name, ids });
    }
    const reports: Reports = [];
    const changed = await this.context.serial(async () => {
      if (this.context.epoch() !== epoch) return false;
      return this.context.store.transaction(async () => {
        let any = false;
        for (const record of rows) {
          const change = { table: spec.name, kind: 'update', record, oldRecord: {} } as const;
          if (await this.neighbours.incoming.applyChange(change, reports)) any = true;
        }
        return any;
      });
    });
    this.context.emit(reports);
    return changed;
  }

  /** Deletes candidates the answer lacks, unless a write of theirs waits or is being sent. */
  private async reconcileDeletions(spec: TableSpec, candidates: readonly string[], seen: ReadonlySet<string>, reports: Reports): Promise<boolean> {
    const deleted: string[] = [];
    for (const key of candidates) {
      if (seen.has(key)) continue;
      if ((await this.context.store.outboxFor(spec.name, key)).length > 0) continue;
      if (await this.context.store.deleteRow(spec.name, key)) deleted.push(key);
    }
    await this.neighbours.incoming.discardDependents(spec.name, deleted, reports);
    return deleted.length > 0;
  }

  private async applyTombstones(tombstones: readonly Tombstone[], epoch: number): Promise<void> {
    const reports: Reports = [];
    const changed = await this.context.serial(async () => {
      const tables: string[] = [];
      if (this.context.epoch() !== epoch) return tables;
      await this.context.store.transaction(async () => {
        for (const tombstone of tombstones) tables.push(...(await this.neighbours.incoming.applyTombstone(tombstone, reports)));
      });
      return tables;
    });
    this.context.emit(reports);
    this.context.emit(changed);
  }

  /** Rows created before the table's previous cursor that this device never stored. */
  private async revealedInDelta(spec: TableSpec, rows: readonly DataRecord[], previous: string | undefined): Promise<string[]> {
    const cursor = previous ? parseTimestamp(previous) : null;
    if (cursor === null || !spec.reveal) return [];
    const ids: string[] = [];
    for (const row of rows) {
      const id = spec.keyOf(row);
      const created = stamp(row, spec.reveal.createdColumn);
      if (row[spec.reveal.hiddenColumn] === true || id === null || created === null || created > cursor) continue;
      if (await this.context.store.getRow(spec.name, id)) continue;
      ids.push(id);
    }
    return ids;
  }

  /** On return to the foreground: a pull when the last good one is old enough. */
  async pullIfStale(coupleId: string | null): Promise<void> {
    if (this.lastPullAt === null || this.context.now() - this.lastPullAt >= this.context.config.foregroundPullInterval) {
      await this.pull(coupleId);
    }
  }
}
