// Test support: engines over the local backend through the real client and transport, with a
// wrapper that can take the network away, fail calls before they reach the server, hold writes,
// and drop or repeat realtime messages.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend, TestUser } from '../../../../backend/local/testing';
import type { DataRecord } from '../../fields';
import { SqliteRowStore } from '../../store';
import { deletedOnServer, kindOf, TransportError, type TransportErrorKind } from '../../transport/errors';
import { SupabaseTransport } from '../../transport/supabaseTransport';
import { clientFor } from '../../transport/testing/testBackend';
import type { ChannelStatus, FetchRequest, RealtimeTarget, RowChange, Transport } from '../../transport/types';
import type { SyncEngineOptions } from '../config';
import { SpokeEngine, type SyncEngine } from '..';

export type WriteOp = 'upsert' | 'update' | 'delete' | 'restore';

/** One write the server carried out and answered. */
export interface Ack {
  op: WriteOp;
  table: string;
  id: string;
  payload: DataRecord | null;
  answer: DataRecord | null;
}

const offlineError = () => new TransportError('offline', 'Network request failed', 0);

const failureOf = (kind: TransportErrorKind): TransportError => {
  switch (kind) {
    case 'offline':
      return offlineError();
    case 'transient':
      return new TransportError('transient', '503: unavailable', 503);
    case 'authExpired':
      return new TransportError('authExpired', 'PGRST303: JWT expired', 401, 'PGRST303');
    case 'permanent':
      return new TransportError('permanent', '23514: violates check constraint', 400, '23514');
  }
};

export class ControlledTransport implements Transport {
  offline = false;
  /** Once dead (the engine's process ended), nothing reaches the server or the engine any more. */
  dead = false;
  /** Failures for the next writes, in order, thrown before the request is made. */
  readonly failures: TransportErrorKind[] = [];
  /** Failures for the next reads, in order, thrown before the request is made. */
  readonly readFailures: TransportErrorKind[] = [];
  /** The process ends as the next write's answer comes: the server holds it, the engine never hears. */
  endAtNextAnswer = false;
  /** Told when the process ended that way. */
  onEnded: (() => void) | null = null;
  /** Told as each write request goes out: the server may carry it out even when no answer comes back. */
  onSent: ((op: WriteOp, table: string, id: string) => void) | null = null;
  /** Told of every write refused for good, by the server or as a failure made up here; not of refusals of deleted rows. */
  onRefused: ((table: string, id: string) => void) | null = null;
  /** Told of every write the server carried out, and whether its answer reached the engine. */
  onApplied: ((ack: Ack, heard: boolean) => void) | null = null;
  /** How many of the next writes lose their answer: the server carries them out, the engine hears "offline". */
  loseAnswers = 0;
  /** Chance to drop, and to repeat, each realtime message. */
  dropChance = 0;
  repeatChance = 0;
  /** The realtime messages dropped so far, in order. */
  readonly dropped: RowChange[] = [];
  /** While set, writes wait for it before they go out. */
  hold: Promise<void> | null = null;
  readonly statuses: ChannelStatus[] = [];
  readonly acks: Ack[] = [];
  /** Writes waiting for `hold` right now. */
  held = 0;
  /** Calls made and not yet answered. */
  pending = 0;

  constructor(
    readonly inner: Transport,
    private readonly random: () => number = Math.random,
  ) {}

  private check(): void {
    if (this.dead || this.offline) throw offlineError();
  }

  private async counted<T>(call: () => Promise<T>): Promise<T> {
    this.pending += 1;
    try {
      return await call();
    } finally {
      this.pending -= 1;
    }
  }

  private write<T extends DataRecord | null | void>(op: WriteOp, table: string, id: string, payload: DataRecord | null, send: () => Promise<T>): Promise<T> {
    return this.counted(() => this.heldWrite(op, table, id, payload, send));
  }

  private async heldWrite<T extends DataRecord | null | void>(
    op: WriteOp,
    table: string,
    id: string,
    payload: DataRecord | null,
    send: () => Promise<T>,
  ): Promise<T> {
    if (this.hold) {
      this.held += 1;
      await this.hold.finally(() => (this.held -= 1));
    }
    this.check();
    const failure = this.failures.shift();
    if (failure) {
      if (failure === 'permanent') this.onRefused?.(table, id);
      throw failureOf(failure);
    }
    let answer: T;
    this.onSent?.(op, table, id);
    try {
      answer = await send();
    } catch (refusal) {
      if (kindOf(refusal) === 'permanent' && !deletedOnServer(refusal)) this.onRefused?.(table, id);
      throw refusal;
    }
    const ack: Ack = { op, table, id, payload, answer: (answer as DataRecord | null | undefined) ?? null };
    if (this.endAtNextAnswer && !this.dead) {
      this.endAtNextAnswer = false;
      this.dead = true;
      this.onEnded?.();
    }
    // An answer reaching a process that ended is lost with it.
    const lost = this.dead || this.loseAnswers > 0;
    this.onApplied?.(ack, !lost);
    if (lost) {
      if (!this.dead) this.loseAnswers -= 1;
      throw offlineError();
    }
    this.acks.push(ack);
    return answer;
  }

  upsert(table: string, payload: DataRecord, conflictColumns: string | null): Promise<DataRecord | null> {
    return this.write('upsert', table, String(payload.id), payload, () => this.inner.upsert(table, payload, conflictColumns));
  }

  update(table: string, payload: DataRecord, keyColumn: string): Promise<DataRecord | null> {
    return this.write('update', table, String(payload[keyColumn]), payload, () => this.inner.update(table, payload, keyColumn));
  }

  delete(table: string, keyColumn: string, id: string): Promise<void> {
    return this.write('delete', table, id, null, () => this.inner.delete(table, keyColumn, id));
  }

  restore(table: string, payload: DataRecord): Promise<DataRecord | null> {
    return this.write('restore', table, String(payload.id), payload, () => this.inner.restore(table, payload));
  }

  fetchRows(request: FetchRequest): Promise<DataRecord[]> {
    return this.counted(async () => {
      this.check();
      const failure = this.readFailures.shift();
      if (failure) throw failureOf(failure);
      const rows = await this.inner.fetchRows(request);
      this.check();
      return rows;
    });
  }

  subscribe(
    targets: readonly RealtimeTarget[],
    onChange: (change: RowChange) => void,
    onError: (error: unknown) => void,
    onStatus?: ((status: ChannelStatus) => void) | null,
  ): () => void {
    return this.inner.subscribe(
      targets,
      (change) => {
        if (this.dead) return;
        if (this.random() < this.dropChance) return void this.dropped.push(change);
        onChange(change);
        if (this.random() < this.repeatChance) onChange(change);
      },
      (error) => {
        if (!this.dead) onError(error);
      },
      (status) => {
        if (this.dead) return;
        this.statuses.push(status);
        onStatus?.(status);
      },
    );
  }

  refreshSession(): Promise<void> {
    return this.counted(async () => {
      this.check();
      await this.inner.refreshSession();
    });
  }

  sessionUser(): Promise<string | null> {
    return this.inner.sessionUser();
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

export interface BackendEngine {
  engine: SyncEngine;
  store: SqliteRowStore;
  transport: ControlledTransport;
  client: SupabaseClient;
  /** Table lists of every change report, in order. */
  reports: string[][];
  logs: string[];
}

/** Small delays so that retries, batches and reopenings happen within a test's time. */
export const QUICK: SyncEngineOptions['config'] = {
  baseDelay: 20,
  maxDelay: 200,
  maxResubscribeDelay: 200,
  deleteHold: 0,
};

/** A signed-in client for the user and an engine over it, its change reports recorded; the engine is not started. */
export async function backendEngine(
  backend: TestBackend,
  user: TestUser,
  options: SyncEngineOptions & { store?: SqliteRowStore; random?: () => number; client?: SupabaseClient } = {},
): Promise<BackendEngine> {
  const { store: given, random, client: givenClient, onChange, ...engineOptions } = options;
  const client = givenClient ?? (await clientFor(backend.url, backend, user)).client;
  const store = given ?? (await SqliteRowStore.open(':memory:'));
  const transport = new ControlledTransport(new SupabaseTransport(client), random);
  const reports: string[][] = [];
  const logs: string[] = [];
  const engine = new SpokeEngine(store, transport, {
    log: (message) => logs.push(message),
    ...engineOptions,
    onChange: (tables) => {
      reports.push(tables);
      onChange?.(tables);
    },
  });
  return { engine, store, transport, client, reports, logs };
}

/** Starts the session and the inbox and waits until the channel is live. */
export async function signIn(setup: BackendEngine, coupleId: string | null, userId: string): Promise<void> {
  setup.engine.sessionStarted();
  const before = setup.transport.statuses.length;
  await setup.engine.startInbox(coupleId, userId);
  await until(() => setup.transport.statuses.slice(before).includes('live'), 'the channel to be live');
}
