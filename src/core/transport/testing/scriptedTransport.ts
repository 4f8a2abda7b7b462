import type { DataRecord } from '../../fields';
import type { ChannelStatus, FetchRequest, PageSink, RealtimeTarget, RowChange, Transport } from '../types';

/** The signed-in user of a scripted transport unless a test says otherwise; pulls of an inbox run only as its user. */
export const SCRIPTED_USER = 'a0000000-0000-4000-8000-000000000001';

/** One call the engine made, as the scripted transport saw it. */
export type TransportCall =
  | { op: 'upsert'; table: string; payload: DataRecord; conflictColumns: string | null }
  | { op: 'update'; table: string; payload: DataRecord; keyColumn: string }
  | { op: 'delete'; table: string; keyColumn: string; id: string }
  | { op: 'restore'; table: string; payload: DataRecord }
  | { op: 'fetchRows'; table: string; request: FetchRequest; onPage?: PageSink }
  | { op: 'refreshSession'; table: null };

/** The writes among the calls as "op id", in order. */
export const written = (calls: readonly TransportCall[]): string[] =>
  calls.flatMap((call) => {
    if (call.op === 'delete') return [`delete ${call.id}`];
    if (call.op === 'upsert' || call.op === 'update' || call.op === 'restore') return [`${call.op} ${String(call.payload.id)}`];
    return [];
  });

/** Answers one call: gives the answer, throws, or leaves it to the in-memory server (`undefined`). */
export type Reply = (call: TransportCall) => unknown;

export interface ScriptedChannel {
  targets: readonly RealtimeTarget[];
  onChange: (change: RowChange) => void;
  onError: (error: unknown) => void;
  onStatus: ((status: ChannelStatus) => void) | null;
  closed: boolean;
}

/**
 * A transport for tests: an in-memory server of records by table and id, a log of every call, and
 * scripted replies that are used up one per call, in order, before the server answers.
 */
export class ScriptedTransport implements Transport {
  readonly calls: TransportCall[] = [];
  readonly server = new Map<string, Map<string, DataRecord>>();
  readonly channels: ScriptedChannel[] = [];
  private readonly replies: Reply[] = [];
  /** Consulted for every call that finds no queued reply; `undefined` from it lets the server answer. */
  fallback: Reply | null = null;

  /** Queues replies for the next calls. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  /** A reply that throws the failure. */
  static fail(failure: unknown): Reply {
    return () => {
      throw failure;
    };
  }

  seed(table: string, key: string, record: DataRecord): void {
    this.tableOf(table).set(key, { ...record });
  }

  serverRow(table: string, key: string): DataRecord | undefined {
    return this.server.get(table)?.get(key);
  }

  writes(): TransportCall[] {
    return this.calls.filter((call) => call.op === 'upsert' || call.op === 'update' || call.op === 'delete' || call.op === 'restore');
  }

  upsert(table: string, payload: DataRecord, conflictColumns: string | null): Promise<DataRecord | null> {
    return this.answer({ op: 'upsert', table, payload, conflictColumns }, () => {
      const stored = { ...payload };
      this.tableOf(table).set(String(payload.id), stored);
      return { ...stored };
    });
  }

  update(table: string, payload: DataRecord, keyColumn: string): Promise<DataRecord | null> {
    return this.answer({ op: 'update', table, payload, keyColumn }, () => {
      const key = String(payload[keyColumn]);
      const rows = this.tableOf(table);
      if (!rows.has(key)) return null;
      const stored = { ...rows.get(key), ...payload };
      rows.set(key, stored);
      return { ...stored };
    });
  }

  delete(table: string, keyColumn: string, id: string): Promise<void> {
    return this.answer({ op: 'delete', table, keyColumn, id }, () => {
      this.tableOf(table).delete(id);
      return undefined;
    });
  }

  restore(table: string, payload: DataRecord): Promise<DataRecord | null> {
    return this.answer({ op: 'restore', table, payload }, () => {
      const stored = { ...this.tableOf(table).get(String(payload.id)), ...payload };
      this.tableOf(table).set(String(payload.id), stored);
      return { ...stored };
    });
  }

  /** A reply may hand pages through the call's `onPage` before it answers or fails. */
  fetchRows(request: FetchRequest, onPage?: PageSink): Promise<DataRecord[]> {
    return this.answer({ op: 'fetchRows', table: request.table, request, onPage }, () => {
      const { scope, since } = request;
      const stampColumn = request.stampColumn || 'updated_at';
      const rows = [...this.tableOf(request.table).values()].filter((row) => since == null || String(row[stampColumn] ?? '') >= since);
      if (scope.kind === 'unavailable') return [];
      if (scope.kind === 'column') return rows.filter((row) => row[scope.column] === scope.value);
      if (scope.kind === 'parents') return rows.filter((row) => scope.ids.includes(String(row[scope.column])));
      if (scope.kind === 'owned') {
        return rows.filter(
          (row) =>
            (scope.coupleColumn !== null && scope.coupleId !== null && row[scope.coupleColumn] === scope.coupleId) ||
            scope.userColumns.some((column) => row[column] === scope.userId),
        );
      }
      return rows.map((row) => ({ ...row }));
    });
  }

  /** The user the server answers as; null plays calls made without a session. */
  signedInAs: string | null = SCRIPTED_USER;

  sessionUser(): Promise<string | null> {
    return Promise.resolve(this.signedInAs);
  }

  refreshSession(): Promise<void> {
    return this.answer({ op: 'refreshSession', table: null }, () => undefined);
  }

  subscribe(
    targets: readonly RealtimeTarget[],
    onChange: (change: RowChange) => void,
    onError: (error: unknown) => void,
    onStatus?: ((status: ChannelStatus) => void) | null,
  ): () => void {
    const channel: ScriptedChannel = { targets, onChange, onError, onStatus: onStatus ?? null, closed: false };
    this.channels.push(channel);
    return () => {
      channel.closed = true;
    };
  }

  private tableOf(table: string): Map<string, DataRecord> {
    let rows = this.server.get(table);
    if (!rows) this.server.set(table, (rows = new Map()));
    return rows;
  }

  private async answer<T>(call: TransportCall, serve: () => unknown): Promise<T> {
    this.calls.push(call);
    const reply = this.replies.shift() ?? this.fallback;
    // Replies run after a turn of the event loop's microtasks, like a network answer would.
    await Promise.resolve();
    const scripted = reply ? await reply(call) : undefined;
    return (scripted === undefined ? serve() : scripted) as T;
  }
}
