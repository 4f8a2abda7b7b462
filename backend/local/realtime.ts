// /realtime/v1/websocket: the channel protocol of the realtime client (vsn 1.0.0 and 2.0.0)
// with postgres_changes bindings. Changes go out in commit order, each only to subscribers
// whose row rules let them read the row (for a delete: read its tombstone).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { CapturedChange, Caller, Database } from './db';
import { isRecord, verifyJwt, type Claims } from './jwt';
import type { Catalog, TableInfo } from './rest/catalog';
import { readProbe } from './readProbes';
import type { SessionGate } from './sessions';

type Vsn = '1.0.0' | '2.0.0';

interface Message {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  column?: string;
  op?: FilterOp;
  values?: string[];
}

interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  bindings: Binding[];
  /** The database subscription is made: changes reach the channel from here on. */
  live: boolean;
  /** Closes the channel when its token expires, though nothing is sent to it. */
  expiry: ReturnType<typeof setTimeout> | null;
}

interface Connection {
  socket: WebSocket;
  vsn: Vsn;
  apiCaller: Caller;
  channels: Map<string, Channel>;
}

const MAX_MESSAGE_BYTES = 1024 * 1024;

export interface RealtimeSettings {
  /**
   * How long after the join's reply a channel's bindings go live. The hosted service answers the
   * join first and makes the database subscription a moment later; 0 makes it at the reply.
   */
  subscribeDelayMs: number;
  /** Bytes a socket may have waiting to go out; a socket that falls further behind is closed. */
  maxSendQueueBytes: number;
  /** Changes the whole service sends in one second; a channel that would get one more is closed. */
  maxEventsPerSecond: number;
  /** A changed row larger than this goes out without its long fields, and with an error. */
  maxRecordBytes: number;
}

export const REALTIME_DEFAULTS: RealtimeSettings = {
  subscribeDelayMs: 1000,
  maxSendQueueBytes: 4 * 1024 * 1024,
  maxEventsPerSecond: 100,
  maxRecordBytes: 1024 * 1024,
};

/** The hosted service's word for a row too large to send whole; only fields up to this size stay. */
const TOO_LARGE = 'Error 413: Payload Too Large';
const KEPT_FIELD_BYTES = 64;
/** The app opens one channel per signed-in device; the rest is room for reopening. */
export const MAX_CHANNELS_PER_SESSION = 20;

export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1;
  /** Changes sent in the current second, for the service's rate limit. */
  private rate = { second: 0, events: 0 };
  /** The fan-out's sending so far: each transaction's changes go out after the one before. */
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly catalog: Catalog,
    private readonly secret: string,
    private readonly sessions: SessionGate,
    private readonly settings: RealtimeSettings = REALTIME_DEFAULTS,
  ) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const apikey = url.searchParams.get('apikey') ?? (req.headers['apikey'] as string | undefined) ?? '';
    const verified = verifyJwt(apikey, this.secret);
    if (!verified.ok) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const vsn: Vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = { socket: ws, vsn, apiCaller: callerFromClaims(verified.claims), channels: new Map() };
      this.connections.add(connection);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (isBinary) return;
        this.onMessage(connection, data.toString()).catch((error) => console.error('[backend] realtime', error));
      });
      ws.on('close', () => this.forget(connection));
      ws.on('error', () => this.forget(connection));
    });
  }

  close(): void {
    for (const connection of [...this.connections]) {
      this.forget(connection);
      connection.socket.terminate();
    }
    this.wss.close();
  }

  private forget(connection: Connection): void {
    this.connections.delete(connection);
    for (const channel of connection.channels.values()) this.drop(connection, channel);
  }

  /** Takes the channel off its socket, with its expiry watch. */
  private drop(connection: Connection, channel: Channel): void {
    if (channel.expiry) clearTimeout(channel.expiry);
    channel.expiry = null;
    if (connection.channels.get(channel.topic) === channel) connection.channels.delete(channel.topic);
  }

  private send(connection: Connection, message: Message): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const text =
      connection.vsn === '2.0.0' ? JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]) : JSON.stringify(message);
    // A socket that does not read would hold every message meant for it in memory.
    if (connection.socket.bufferedAmount + Buffer.byteLength(text) > this.settings.maxSendQueueBytes) {
      console.error('[backend] realtime: closing a socket that fell behind');
      this.forget(connection);
      connection.socket.terminate();
      return;
    }
    connection.socket.send(text);
  }

  private reply(connection: Connection, message: Message, status: 'ok' | 'error', response: unknown): void {
    this.send(connection, { join_ref: message.join_ref, ref: message.ref, topic: message.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async onMessage(connection: Connection, text: string): Promise<void> {
    const message = decode(connection.vsn, text);
    if (!message) return;
    if (message.topic === 'phoenix' && message.event === 'heartbeat') return this.reply(connection, message, 'ok', {});
    switch (message.event) {
      case 'phx_join':
        return this.join(connection, message);
      case 'phx_leave': {
        const channel = connection.channels.get(message.topic);
        if (channel) this.drop(connection, channel);
        this.reply(connection, message, 'ok', {});
        this.send(connection, { join_ref: message.join_ref, ref: null, topic: message.topic, event: 'phx_close', payload: {} });
        return;
      }
      case 'access_token': {
        const channel = connection.channels.get(message.topic);
        const token = isRecord(message.payload) ? message.payload.access_token : undefined;
        if (channel && typeof token === 'string') {
          const verified = verifyJwt(token, this.secret);
          if (!verified.ok) return this.closeForToken(connection, channel, verified.reason);
          if (!(await this.sessions.stands(verified.claims))) return this.closeForToken(connection, channel, 'ended');
          channel.caller = callerFromClaims(verified.claims);
          this.watchExpiry(connection, channel);
        }
        return this.reply(connection, message, 'ok', {});
      }
      default:
        // Broadcast and presence are not used by the app; acknowledge and drop them.
        if (message.ref !== null) this.reply(connection, message, 'ok', {});
    }
  }

  private async join(connection: Connection, message: Message): Promise<void> {
    const payload = isRecord(message.payload) ? message.payload : {};
    let caller = connection.apiCaller;
    if (typeof payload.access_token === 'string') {
      const verified = verifyJwt(payload.access_token, this.secret);
      if (!verified.ok) {
        return this.reply(connection, message, 'error', { reason: verified.reason === 'expired' ? 'Token has expired' : 'Invalid token' });
      }
      caller = callerFromClaims(verified.claims);
    }
    if (!(await this.sessions.stands(caller.claims))) return this.reply(connection, message, 'error', { reason: 'Session ended' });
    if (!connection.channels.has(message.topic) && this.channelsOf(connection, caller) >= MAX_CHANNELS_PER_SESSION) {
      return this.reply(connection, message, 'error', { reason: `Too many channels: at most ${MAX_CHANNELS_PER_SESSION} per session` });
    }
    const config = isRecord(payload.config) ? payload.config : {};
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const entry of requested) {
      const binding = this.binding(entry);
      if (typeof binding === 'string') return this.reply(connection, message, 'error', { reason: binding });
      bindings.push(binding);
    }
    const replaced = connection.channels.get(message.topic);
    if (replaced) this.drop(connection, replaced);
    const channel: Channel = { topic: message.topic, joinRef: message.join_ref ?? message.ref, caller, bindings, live: false, expiry: null };
    connection.channels.set(message.topic, channel);
    this.watchExpiry(connection, channel);
    this.reply(connection, message, 'ok', {
      postgres_changes: bindings.map(({ id, event, schema, table, filter }) => ({ id, event, schema, table, ...(filter !== undefined ? { filter } : {}) })),
    });
    const goLive = () => this.goLive(connection, channel);
    if (this.settings.subscribeDelayMs <= 0) goLive();
    else setTimeout(goLive, this.settings.subscribeDelayMs);
  }

  /** Closes the channel at its token's expiry, as the hosted service does, also when no change comes. */
  private watchExpiry(connection: Connection, channel: Channel): void {
    if (channel.expiry) clearTimeout(channel.expiry);
    channel.expiry = null;
    const exp = channel.caller.claims.exp;
    if (typeof exp !== 'number') return;
    // Timers take at most about 24.8 days; a key's expiry years away is checked again then.
    const delay = Math.min(Math.max(0, exp * 1000 - Date.now()), 2 ** 31 - 1);
    channel.expiry = setTimeout(() => {
      channel.expiry = null;
      if (connection.channels.get(channel.topic) !== channel) return;
      if (Math.floor(Date.now() / 1000) >= exp) this.closeForToken(connection, channel, 'expired');
      else this.watchExpiry(connection, channel);
    }, delay);
  }

  /**
   * Makes the channel's database subscription, and says so once it is there. Bindings that name
   * only tables outside the publication get no such word, and never a change.
   */
  private goLive(connection: Connection, channel: Channel): void {
    if (connection.channels.get(channel.topic) !== channel) return;
    channel.live = true;
    if (!channel.bindings.some((binding) => binding.table === '*' || this.db.published.has(binding.table))) return;
    this.send(connection, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { channel: channel.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message: 'Subscribed to PostgreSQL', status: 'ok' },
    });
  }

  /**
   * Channels open for the caller's session on any socket; for a key, which has no session,
   * on this socket.
   */
  private channelsOf(connection: Connection, caller: Caller): number {
    const session = sessionOf(caller);
    if (session === null) return [...connection.channels.values()].filter((channel) => sessionOf(channel.caller) === null).length;
    let count = 0;
    for (const other of this.connections) {
      for (const channel of other.channels.values()) if (sessionOf(channel.caller) === session) count++;
    }
    return count;
  }

  /** A binding from the join payload, or the reason it is refused. */
  private binding(entry: unknown): Binding | string {
    if (!isRecord(entry)) return 'invalid postgres_changes binding';
    const event = typeof entry.event === 'string' ? entry.event : '*';
    const schema = typeof entry.schema === 'string' ? entry.schema : 'public';
    const table = typeof entry.table === 'string' ? entry.table : '*';
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return `unknown event ${event}`;
    if (schema !== 'public' && schema !== '*') return `schema ${schema} is not published`;
    if (table !== '*' && !this.catalog.tables.has(table)) return `table ${table} does not exist`;
    const binding: Binding = { id: this.nextBindingId++, event, schema, table };
    if (typeof entry.filter === 'string' && entry.filter !== '') {
      const match = /^([a-z_][a-z0-9_]*)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/.exec(entry.filter);
      if (!match || table === '*' || !this.catalog.tables.get(table)?.columns.has(match[1])) return `invalid filter ${entry.filter}`;
      binding.filter = entry.filter;
      binding.column = match[1];
      binding.op = match[2] as FilterOp;
      binding.values =
        binding.op === 'in'
          ? match[3]
              .replace(/^\(|\)$/g, '')
              .split(',')
              .map((value) => value.trim().replace(/^"|"$/g, ''))
          : [match[3]];
    }
    return binding;
  }

  /** Counts one change sent; false when the service is over its rate this second. */
  private withinRate(): boolean {
    const second = Math.floor(Date.now() / 1000);
    if (this.rate.second !== second) this.rate = { second, events: 0 };
    if (this.rate.events >= this.settings.maxEventsPerSecond) return false;
    this.rate.events += 1;
    return true;
  }

  private closeForToken(connection: Connection, channel: Channel, reason: string): void {
    this.closeChannel(connection, channel, reason === 'expired' ? 'Token has expired' : reason === 'ended' ? 'Session ended' : 'Invalid token');
  }

  /** Ends the channel with the reason, as a system error and then its close. */
  private closeChannel(connection: Connection, channel: Channel, text: string): void {
    this.drop(connection, channel);
    this.send(connection, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { extension: 'system', status: 'error', message: text },
    });
    this.send(connection, { join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  /**
   * Runs in the database lane right after a transaction that changed rows: sends each change,
   * in commit order, to the channels whose row rules let them read it. One probe per caller and
   * table answers for all of that transaction's rows, and all probes go out together.
   */
  async fanOut(changes: CapturedChange[]): Promise<void> {
    const now = Math.floor(Date.now() / 1000);
    const channels: { connection: Connection; channel: Channel }[] = [];
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        const exp = channel.caller.claims.exp;
        if (typeof exp === 'number' && exp <= now) this.closeForToken(connection, channel, 'expired');
        else if (this.sessions.endedHere(channel.caller.claims)) this.closeForToken(connection, channel, 'ended');
        else if (channel.live) channels.push({ connection, channel });
      }
    }
    if (channels.length === 0) return;
    const deliveries: { change: CapturedChange; table: TableInfo; connection: Connection; channel: Channel; ids: number[] }[] = [];
    for (const change of changes) {
      const table = this.catalog.tables.get(change.table_name);
      if (!table) continue;
      for (const { connection, channel } of channels) {
        const ids = channel.bindings.filter((binding) => matches(binding, change)).map((binding) => binding.id);
        if (ids.length > 0) deliveries.push({ change, table, connection, channel, ids });
      }
    }
    if (deliveries.length === 0) return;
    const { pinned, readable } = this.readable(deliveries);
    // Sent in commit order, though the next transaction may already run while these are decided.
    const sent = this.sending.then(async () => {
      const decide = await readable;
      // One payload per change, however many channels get it: sizing it reads the whole row.
      const payloads = new Map<CapturedChange, Record<string, unknown>>();
      const payloadOf = (table: TableInfo, change: CapturedChange) => {
        const known = payloads.get(change) ?? changePayload(table, change, this.settings.maxRecordBytes);
        payloads.set(change, known);
        return known;
      };
      for (const { change, table, connection, channel, ids } of deliveries) {
        // A channel left or renewed meanwhile gets nothing more from this binding.
        if (connection.channels.get(channel.topic) !== channel || !decide(channel.caller, change)) continue;
        if (!this.withinRate()) {
          this.closeChannel(connection, channel, 'Too many messages per second');
          continue;
        }
        this.send(connection, {
          join_ref: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data: payloadOf(table, change) },
        });
      }
    });
    this.sending = sent.catch((error: unknown) => console.error('[backend] fan-out', error));
    await pinned;
  }

  /**
   * Which of the changes each caller may read: a row it can select, or a tombstone it can.
   * Decided once per reader (see readerOf), however many sessions and channels that reader has,
   * and for all readers of a table's rows in one statement.
   */
  private readable(wanted: { change: CapturedChange; table: TableInfo; channel: Channel }[]): {
    pinned: Promise<void>;
    readable: Promise<(caller: Caller, change: CapturedChange) => boolean>;
  } {
    const tombstones = this.catalog.tables.get('deleted_rows');
    const groups = new Map<string, { table: TableInfo; readers: Map<string, Reader>; changes: Map<CapturedChange, (string | null)[]> }>();
    for (const { change, table, channel } of wanted) {
      if (channel.caller.role === 'service_role') continue;
      // A delete is readable where its tombstone is.
      const deleted = change.kind === 'DELETE';
      const probed = deleted ? tombstones : table;
      if (!probed || (deleted ? !change.tombstone_id : table.primaryKey.length === 0)) continue;
      const group = groups.get(probed.name) ?? { table: probed, readers: new Map(), changes: new Map() };
      groups.set(probed.name, group);
      const reader = readerOf(channel.caller);
      group.readers.set(reader.key, reader);
      if (!group.changes.has(change)) group.changes.set(change, deleted ? [change.tombstone_id] : table.primaryKey.map((name) => keyText(change, name)));
    }
    const asked = [...groups.values()].map((group) => ({ readers: [...group.readers.values()], changes: [...group.changes.keys()], group }));
    const { pinned, answers } = this.db.probeAsOwner<{ reader_at: number; readable_at: number[] }>(
      asked.map(({ readers, group }) =>
        readProbe(
          group.table,
          readers.map((reader) => reader.caller),
          [...group.changes.values()],
        ),
      ),
    );
    const readable = answers.then((results) => {
      const visible = new Set<string>();
      asked.forEach(({ readers, changes }, index) => {
        for (const row of results[index]?.rows ?? []) {
          const reader = readers[row.reader_at];
          for (const at of row.readable_at) if (reader && changes[at]) visible.add(`${reader.key}\u0000${changes[at].seq}`);
        }
      });
      return (caller: Caller, change: CapturedChange) => caller.role === 'service_role' || visible.has(`${readerOf(caller).key}\u0000${change.seq}`);
    });
    return { pinned, readable };
  }
}

interface Reader {
  key: string;
  /** The caller a probe runs as: only the claims the key names, so no other claim can sway it. */
  caller: Caller;
}

/**
 * What the row rules read of a caller: its role, and the token's `sub` and `role` claims
 * (auth.uid(), auth.role()). Every session and channel of one user shares one reader.
 */
function readerOf(caller: Caller): Reader {
  const known = readers.get(caller);
  if (known) return known;
  const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const role = typeof caller.claims.role === 'string' ? caller.claims.role : null;
  const claims: Record<string, unknown> = {};
  if (sub !== null) claims.sub = sub;
  if (role !== null) claims.role = role;
  const reader = { key: JSON.stringify([caller.role, role, sub]), caller: { role: caller.role, claims } };
  readers.set(caller, reader);
  return reader;
}

const readers = new WeakMap<Caller, Reader>();

/** A primary key value of a changed row as text; null where it is missing. */
function keyText(change: CapturedChange, name: string): string | null {
  const value = change.record?.[name];
  return value === null || value === undefined ? null : String(value);
}

function sessionOf(caller: Caller): string | null {
  const session = caller.claims.session_id;
  return caller.role === 'authenticated' && typeof session === 'string' ? session.toLowerCase() : null;
}

function callerFromClaims(claims: Claims): Caller {
  const role = claims.role === 'authenticated' || claims.role === 'service_role' ? claims.role : 'anon';
  return { role, claims };
}

function decode(vsn: Vsn, text: string): Message | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (vsn === '2.0.0' && Array.isArray(value) && value.length === 5) {
    const [join_ref, ref, topic, event, payload] = value;
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return { join_ref: join_ref ?? null, ref: ref ?? null, topic, event, payload };
  }
  if (isRecord(value) && typeof value.topic === 'string' && typeof value.event === 'string') {
    return {
      join_ref: (value.join_ref as string | null) ?? null,
      ref: (value.ref as string | null) ?? null,
      topic: value.topic,
      event: value.event,
      payload: value.payload,
    };
  }
  return null;
}

function matches(binding: Binding, change: CapturedChange): boolean {
  if (binding.table !== '*' && binding.table !== change.table_name) return false;
  if (binding.event !== '*' && binding.event !== change.kind) return false;
  if (!binding.column || !binding.op || !binding.values) return true;
  const source = change.kind === 'DELETE' ? change.old_record : change.record;
  if (!source || !(binding.column in source)) return change.kind === 'DELETE';
  const raw = source[binding.column];
  if (raw === null || raw === undefined) return binding.op === 'neq';
  const value = String(raw);
  const wanted = binding.values[0];
  switch (binding.op) {
    case 'eq':
      return value === wanted;
    case 'neq':
      return value !== wanted;
    case 'in':
      return binding.values.includes(value);
    default: {
      const left = typeof raw === 'number' ? raw : value;
      const right = typeof raw === 'number' ? Number(wanted) : wanted;
      if (binding.op === 'lt') return left < right;
      if (binding.op === 'lte') return left <= right;
      if (binding.op === 'gt') return left > right;
      return left >= right;
    }
  }
}

/**
 * The changed row as sent: whole, or past the size limit with only its short fields and an error
 * (the receiver has to read the row itself).
 */
function changePayload(table: TableInfo, change: CapturedChange, maxRecordBytes: number): Record<string, unknown> {
  const committed = change.committed_at instanceof Date ? change.committed_at.toISOString() : String(change.committed_at);
  const data: Record<string, unknown> = {
    schema: 'public',
    table: table.name,
    commit_timestamp: committed,
    type: change.kind,
    columns: [...table.columns.values()].map((column) => ({ name: column.name, type: column.udt })),
    errors: null,
  };
  if (change.kind !== 'DELETE') data.record = change.record;
  if (change.kind !== 'INSERT') data.old_record = change.old_record ?? {};
  if (Buffer.byteLength(JSON.stringify(data)) <= maxRecordBytes) return data;
  const short = (record: Record<string, unknown> | null | undefined) =>
    Object.fromEntries(Object.entries(record ?? {}).filter(([, value]) => Buffer.byteLength(JSON.stringify(value) ?? '') <= KEPT_FIELD_BYTES));
  if (change.kind !== 'DELETE') data.record = short(change.record);
  if (change.kind !== 'INSERT') data.old_record = short(change.old_record);
  data.errors = [TOO_LARGE];
  return data;
}
