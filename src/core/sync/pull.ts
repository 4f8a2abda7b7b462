import { formatTimestamp, laterStamp, parseTimestamp, stamp, str, uuid, type DataRecord } from '../fields';
import { TOMBSTONES, type PullScope, type TableSpec } from '../tables';
import { kindOf, TransportError } from '../transport/errors';
import { loadCursors, saveCursors, type SyncCursors, type Tombstone } from './cursors';
import type { SyncEngine } from './engine';
import { applyChange, childNames, discardDependents, pullRevealed, type Reports, type Revealed } from './incoming';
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

/** Requests a pull; resolves when a run that began after this request has finished. Never rejects. */
export async function pull(engine: SyncEngine, coupleId: string | null): Promise<void> {
  engine.requestedPulls += 1;
  engine.requestedCouple = coupleId;
  const ticket = engine.requestedPulls;
  while (engine.servedPulls < ticket) {
    if (!engine.pullTask) {
      const task = drainPulls(engine);
      engine.pullTask = task;
      void task.finally(() => {
        if (engine.pullTask === task) engine.pullTask = null;
      });
    }
    await engine.pullTask;
  }
}

async function drainPulls(engine: SyncEngine): Promise<void> {
  while (engine.servedPulls < engine.requestedPulls) {
    const target = engine.requestedPulls;
    try {
      await runPull(engine, engine.requestedCouple);
    } catch (failure) {
      engine.log(`Pull: ${errorText(failure)}`);
    }
    engine.servedPulls = target;
  }
}

/** The user of the sign-in session, or null; a failing lookup counts as no session. */
async function signedInUser(engine: SyncEngine): Promise<string | null> {
  try {
    return await engine.transport.sessionUser();
  } catch {
    return null;
  }
}

async function runPull(engine: SyncEngine, coupleId: string | null): Promise<void> {
  const epoch = engine.wipeEpoch;
  const user = engine.inboxUser;
  const couple = user !== null ? engine.inboxCouple : coupleId;
  // Without a session the server answers as nobody, and its empty answers would delete every
  // clean local row by comparison.
  const sessionUser = await signedInUser(engine);
  if (sessionUser === null) {
    engine.log('Pull пропущен: нет входа');
    return;
  }
  if (user !== null && sessionUser !== user.toLowerCase()) {
    engine.log('Pull пропущен: вход другого пользователя');
    return;
  }
  if (engine.wipeEpoch !== epoch) return;

  const scopeKey = user !== null ? `${user}/${couple ?? '-'}` : null;
  const stored = scopeKey !== null ? await loadCursors(engine.store) : null;
  const cursors = stored !== null && stored.scope === scopeKey ? stored : null;
  const full = user === null || needsFullSync(engine, cursors);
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
  };

  const isChild = (spec: TableSpec) => spec.pullFilter.kind === 'children';
  const first = user !== null ? engine.order.filter((spec) => !isChild(spec)) : engine.order;
  await fetchAndApply(engine, first, run, next, epoch, user !== null);
  if (user !== null) await fetchAndApply(engine, engine.order.filter(isChild), run, next, epoch, false);

  if (engine.wipeEpoch !== epoch) return;
  if (run.tombstones) await applyTombstones(engine, run.tombstones, epoch);
  if (engine.wipeEpoch !== epoch) return;
  if (run.revealed.length > 0) await pullRevealed(engine, run.revealed);
  if (engine.wipeEpoch !== epoch) return;

  if (!run.failed) {
    engine.lastPullAt = engine.now();
    if (full) {
      next.lastFullAt = engine.now();
      engine.forceFullSync = false;
    }
  }
  if (user !== null) {
    await engine.serial(async () => {
      if (engine.wipeEpoch === epoch) await saveCursors(engine.store, next);
    });
  }
}

function needsFullSync(engine: SyncEngine, cursors: SyncCursors | null): boolean {
  if (engine.forceFullSync || !cursors || cursors.lastFullAt === undefined) return true;
  return engine.now() - cursors.lastFullAt >= engine.config.fullSyncInterval;
}

/** The lower bound of a delta: the cursor less the overlap, or none for the whole scope. */
function deltaSince(engine: SyncEngine, cursor: string | null | undefined): string | null {
  const ms = cursor ? parseTimestamp(cursor) : null;
  return ms === null ? null : formatTimestamp(ms - engine.config.deltaOverlap);
}

/** Keys of clean local rows within the scope; never of a read-only table. */
async function cleanLocalKeys(engine: SyncEngine, spec: TableSpec, scope: PullScope): Promise<string[]> {
  if (!spec.writable) return [];
  const value = scope.kind === 'column' ? scope.value.toLowerCase() : null;
  return (await engine.store.allRows(spec.name))
    .filter((row) => !row.dirty && (scope.kind !== 'column' || str(row.data, scope.column)?.toLowerCase() === value))
    .map((row) => row.id);
}

async function pullRequest(engine: SyncEngine, spec: TableSpec, run: PullRun): Promise<TableRequest | null> {
  const filter = spec.pullFilter;
  let scope: PullScope;
  let delta = false;
  if (run.userId !== null && filter.kind === 'owned') {
    scope = ownedScope(spec.coupleColumn, filter.userColumns, run, run.userId);
    delta = !run.full;
  } else if (run.userId !== null && filter.kind === 'children') {
    if (!engine.tables.has(filter.parent) || run.failedTables.has(filter.parent)) return null;
    const ids = (await engine.store.allRows(filter.parent)).map((row) => row.id);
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
    since: delta ? deltaSince(engine, run.before.tables[spec.name]) : null,
    delta,
    candidates: delta ? null : await cleanLocalKeys(engine, spec, scope),
  };
}

function ownedScope(coupleColumn: string | null, userColumns: readonly string[], run: PullRun, userId: string): PullScope {
  return { kind: 'owned', coupleColumn, coupleId: run.coupleId, userColumns, userId };
}

function tombstoneRequest(engine: SyncEngine, run: PullRun, userId: string): TableRequest {
  return {
    spec: null,
    table: TOMBSTONES.name,
    scope: ownedScope(TOMBSTONES.coupleColumn, TOMBSTONES.userColumns, run, userId),
    stampColumn: TOMBSTONES.stampColumn,
    keyColumn: TOMBSTONES.keyColumn,
    since: deltaSince(engine, run.before.tombstones),
    delta: true,
    candidates: null,
  };
}

type Outcome = { rows: DataRecord[] } | { failure: unknown };

async function fetchAndApply(
  engine: SyncEngine,
  specs: readonly TableSpec[],
  run: PullRun,
  next: SyncCursors,
  epoch: number,
  withTombstones: boolean,
): Promise<void> {
  const requests: TableRequest[] = [];
  for (const spec of specs) {
    const request = await pullRequest(engine, spec, run);
    if (request) requests.push(request);
  }
  if (withTombstones && run.userId !== null) requests.push(tombstoneRequest(engine, run, run.userId));
  const settled = await Promise.allSettled(
    requests.map(async (request) => {
      const outcome = await fetchOutcome(engine, request, run);
      if (engine.wipeEpoch === epoch) await applyPulled(engine, request, outcome, run, next, epoch);
    }),
  );
  // Every answer had its turn; a store failure of one ends the run.
  for (const result of settled) if (result.status === 'rejected') throw result.reason;
}

/** An answer counts only when it was made for the run's user: one fetched after the session ended does not. */
async function fetchOutcome(engine: SyncEngine, request: TableRequest, run: PullRun): Promise<Outcome> {
  try {
    const rows = await engine.transport.fetchRows({
      table: request.table,
      scope: request.scope,
      since: request.since,
      stampColumn: request.stampColumn,
      keyColumn: request.keyColumn,
    });
    if ((await signedInUser(engine)) !== run.sessionUser) {
      return { failure: new TransportError('authExpired', 'сессия закончилась во время чтения') };
    }
    return { rows };
  } catch (failure) {
    return { failure };
  }
}

async function applyPulled(
  engine: SyncEngine,
  request: TableRequest,
  outcome: Outcome,
  run: PullRun,
  next: SyncCursors,
  epoch: number,
): Promise<void> {
  if ('failure' in outcome) {
    engine.log(`Pull, получение таблицы (${request.table}): ${errorText(outcome.failure)}`);
    if (!request.spec) return;
    run.failed = true;
    run.failedTables.add(request.table);
    if (request.delta && kindOf(outcome.failure) === 'permanent') engine.forceFullSync = true;
    return;
  }
  const { rows } = outcome;
  let latest: string | null = null;
  for (const row of rows) latest = laterStamp(latest, str(row, request.stampColumn));
  const { spec } = request;
  if (!spec) {
    run.tombstones = rows;
    next.tombstones = laterStamp(next.tombstones, latest);
    return;
  }
  if (spec.reveal && request.delta) {
    const ids = await revealedInDelta(engine, spec, rows, run.before.tables[spec.name]);
    if (ids.length > 0) run.revealed.push({ table: spec.name, ids });
  }
  const reports: Reports = [];
  const changed = await engine.serial(async () => {
    if (engine.wipeEpoch !== epoch) return false;
    return engine.store.transaction(async () => {
      let any = false;
      for (const record of rows) {
        if (await applyChange(engine, { table: spec.name, kind: 'update', record, oldRecord: {} }, reports)) any = true;
      }
      if (request.candidates) {
        const seen = new Set<string>();
        for (const record of rows) {
          const key = spec.keyOf(record);
          if (key !== null) seen.add(key);
        }
        if (await reconcileDeletions(engine, spec, request.candidates, seen, reports)) any = true;
      }
      return any;
    });
  });
  const cursor = laterStamp(next.tables[spec.name], latest);
  if (spec.pullFilter.kind !== 'none' && cursor) next.tables[spec.name] = cursor;
  engine.emit(reports);
  if (changed) engine.emit([spec.name, ...childNames(engine, spec.name)]);
}

/** Deletes candidates the answer lacks, unless a write of theirs waits or is being sent. */
async function reconcileDeletions(
  engine: SyncEngine,
  spec: TableSpec,
  candidates: readonly string[],
  seen: ReadonlySet<string>,
  reports: Reports,
): Promise<boolean> {
  const deleted: string[] = [];
  for (const key of candidates) {
    if (seen.has(key)) continue;
    if ((await engine.pendingFor(spec.name, key)).length > 0) continue;
    if (await engine.store.deleteRow(spec.name, key)) deleted.push(key);
  }
  await discardDependents(engine, spec.name, deleted, reports);
  return deleted.length > 0;
}

async function applyTombstones(engine: SyncEngine, tombstones: readonly Tombstone[], epoch: number): Promise<void> {
  const reports: Reports = [];
  const changed = await engine.serial(async () => {
    const tables: string[] = [];
    if (engine.wipeEpoch !== epoch) return tables;
    await engine.store.transaction(async () => {
      for (const tombstone of tombstones) {
        const table = str(tombstone, TOMBSTONES.tableColumn);
        const id = uuid(tombstone, TOMBSTONES.rowColumn);
        const at = stamp(tombstone, TOMBSTONES.stampColumn);
        if (table === null || id === null || at === null || !engine.tables.has(table)) continue;
        if ((await engine.pendingFor(table, id)).length > 0) continue;
        const local = await engine.store.getRow(table, id);
        // A row changed after the deletion stays; equal times delete.
        if (!local || local.dirty || local.updatedAt > at) continue;
        await engine.store.deleteRow(table, id);
        await discardDependents(engine, table, [id], reports);
        tables.push(table, ...childNames(engine, table));
      }
    });
    return tables;
  });
  engine.emit(reports);
  engine.emit(changed);
}

/** Rows created before the table's previous cursor that this device never stored. */
async function revealedInDelta(
  engine: SyncEngine,
  spec: TableSpec,
  rows: readonly DataRecord[],
  previous: string | undefined,
): Promise<string[]> {
  const cursor = previous ? parseTimestamp(previous) : null;
  if (cursor === null || !spec.reveal) return [];
  const ids: string[] = [];
  for (const row of rows) {
    const id = spec.keyOf(row);
    const created = stamp(row, spec.reveal.createdColumn);
    if (row[spec.reveal.hiddenColumn] === true || id === null || created === null || created > cursor) continue;
    if (await engine.store.getRow(spec.name, id)) continue;
    ids.push(id);
  }
  return ids;
}

/** On return to the foreground: a pull when the last good one is old enough. */
export async function pullOnForeground(engine: SyncEngine): Promise<void> {
  if (engine.lastPullAt === null || engine.now() - engine.lastPullAt >= engine.config.foregroundPullInterval) {
    await engine.pull(engine.inboxCouple);
  }
}
