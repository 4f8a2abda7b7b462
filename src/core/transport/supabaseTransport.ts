import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { ClientSource } from '../backend/client';
import { str, type DataRecord } from '../fields';
import { tableSpec, type PullScope } from '../tables';
import { checked, refreshFailureKind } from './answer';
import { TransportError } from './errors';
import { filterId, filterStamp, quoted } from './filterValues';
import { keyRangesAfter, Limiter, type KeyRange } from './keyRanges';
import type { ChannelStatus, FetchRequest, PageSink, RealtimeTarget, RowChange, Transport } from './types';

export const PAGE_SIZE = 1000;
export const PARENT_IDS_PER_REQUEST = 100;
export const CHANNEL_PREFIX = 'kavel-sync-';
/** Ranges the rest of a long full read is cut into, and page reads in flight at once. */
export const KEY_RANGES = 4;
export const READS_IN_FLIGHT = 6;

type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
type Narrow = (query: Query) => Query;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const first = (rows: DataRecord[] | null): DataRecord | null => rows?.[0] ?? null;

/** The sync engine's road to the backend over the one backend client. */
export class SupabaseTransport implements Transport {
  /** The signed-in user as the client last announced it; undefined until its first announcement. */
  private announcedUser: string | null | undefined = undefined;
  private readonly reads = new Limiter(READS_IN_FLIGHT);

  /**
   * `client` serves the awaited calls; `source` gives the client itself for the listener and the channels,
   * which run without being awaited (by default the same client, made already).
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly source: ClientSource = { made: () => client, ready: async () => client, whenMade: (work) => work(client) },
  ) {
    // Pulls ask for the user many times; reading the stored session each time would go to the key store.
    source.whenMade((made) =>
      made.auth.onAuthStateChange((_event, session) => {
        this.announcedUser = session?.user?.id?.toLowerCase() ?? null;
        // The client library hands the realtime socket a new token on sign-in and refresh only: a session
        // a recovery code opened would leave channels joined without it, hearing nothing of the couple.
        const token = session?.access_token;
        if (token && made.realtime.accessTokenValue !== token) void made.realtime.setAuth(token);
      }),
    );
  }

  async upsert(table: string, payload: DataRecord, conflictColumns: string | null): Promise<DataRecord | null> {
    const options = conflictColumns ? { onConflict: conflictColumns } : undefined;
    return first(await checked<DataRecord[]>(this.client.from(table).upsert(payload, options).select()));
  }

  async update(table: string, payload: DataRecord, keyColumn: string): Promise<DataRecord | null> {
    const key = str(payload, keyColumn);
    if (!key) throw new TransportError('permanent', `нет ключа ${keyColumn}`);
    const id = filterId(key, keyColumn);
    return first(await checked<DataRecord[]>(this.client.from(table).update(payload).eq(keyColumn, id).select()));
  }

  async delete(table: string, keyColumn: string, id: string): Promise<void> {
    const checkedId = filterId(id, keyColumn);
    await checked(this.client.from(table).delete().eq(keyColumn, checkedId));
  }

  async restore(table: string, payload: DataRecord): Promise<DataRecord | null> {
    return checked<DataRecord>(this.client.rpc('restore_row', { p_table: table, p_row: payload }));
  }

  async fetchRows(request: FetchRequest, onPage?: PageSink): Promise<DataRecord[]> {
    const stampColumn = request.stampColumn || 'updated_at';
    // A catalogued table pages by its own key, whatever the request names.
    const keyColumn = tableSpec(request.table)?.pageKeyColumn ?? (request.keyColumn || 'id');
    const since = request.since == null ? null : filterStamp(request.since, 'since');
    const read = (narrow: Narrow) => this.readPages(request.table, narrow, stampColumn, keyColumn, since, onPage);
    const selections = selectionsOf(request.scope);
    const rows: DataRecord[] = [];
    for (const narrow of selections) rows.push(...(await read(narrow)));
    return rows;
  }

  subscribe(
    targets: readonly RealtimeTarget[],
    onChange: (change: RowChange) => void,
    onError: (error: unknown) => void,
    onStatus?: ((status: ChannelStatus) => void) | null,
  ): () => void {
    const filters = targets.map((target) => (target.column && target.value ? `${target.column}=eq.${filterId(target.value, target.column)}` : null));
    let ended = false;
    let open: { client: SupabaseClient; channel: RealtimeChannel } | null = null;
    const start = (client: SupabaseClient) => {
      if (ended) return;
      open = { client, channel: this.channelFor(client, targets, filters, onChange) };
      open.channel.on('system', {}, (message: unknown) => {
        if (ended || !isRecord(message) || message.extension !== 'postgres_changes') return;
        if (message.status === 'ok') onStatus?.('live');
        else onError(new Error(typeof message.message === 'string' ? message.message : 'postgres_changes failed'));
      });
      open.channel.subscribe((status, error) => {
        if (ended) return;
        if (status === 'SUBSCRIBED') onStatus?.('subscribed');
        else if (status === 'CLOSED') onStatus?.('closed');
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') onError(error ?? new Error(status));
      });
    };
    const client = this.source.made();
    if (client) start(client);
    else {
      this.source.ready().then(start, (error: unknown) => {
        if (!ended) onError(error);
      });
    }
    return () => {
      ended = true;
      if (open) void open.client.removeChannel(open.channel);
    };
  }

  private channelFor(
    client: SupabaseClient,
    targets: readonly RealtimeTarget[],
    filters: readonly (string | null)[],
    onChange: (change: RowChange) => void,
  ): RealtimeChannel {
    const channel = client.channel(CHANNEL_PREFIX + Math.random().toString(36).slice(2));
    targets.forEach((target, i) => {
      const filter = filters[i];
      channel.on('postgres_changes', { event: '*', schema: 'public', table: target.table, ...(filter ? { filter } : {}) }, (payload) => {
        const change: RowChange = {
          table: target.table,
          kind: payload.eventType.toLowerCase() as RowChange['kind'],
          record: (payload.new as DataRecord | undefined) ?? {},
          oldRecord: (payload.old as DataRecord | undefined) ?? {},
        };
        if (Array.isArray(payload.errors) && payload.errors.length > 0) change.truncated = true;
        onChange(change);
      });
    });
    return channel;
  }

  async refreshSession(): Promise<void> {
    const { error } = await this.client.auth.refreshSession();
    if (error) throw new TransportError(refreshFailureKind(error.message, error.status), error.message);
  }

  async sessionUser(): Promise<string | null> {
    if (this.announcedUser !== undefined) return this.announcedUser;
    const { data } = await this.client.auth.getSession();
    return data.session?.user?.id?.toLowerCase() ?? null;
  }

  /** Keyset paging over one selection: by key alone, or by stamp and then key from `since` on. */
  private async readPages(
    table: string,
    narrow: Narrow,
    stampColumn: string,
    keyColumn: string,
    since: string | null,
    onPage: PageSink | undefined,
  ): Promise<DataRecord[]> {
    if (since === null) return this.readByKey(table, narrow, keyColumn, onPage);
    const rows: DataRecord[] = [];
    let last: DataRecord | null = null;
    let serverPage: number | null = null;
    for (;;) {
      let query = narrow(this.client.from(table).select('*', serverPage === null ? { count: 'exact' } : undefined)).gte(stampColumn, since);
      if (last) {
        const lastStamp = quoted(filterStamp(last[stampColumn], stampColumn));
        const lastKey = quoted(filterId(last[keyColumn], keyColumn));
        query = query.or(`${stampColumn}.gt.${lastStamp},and(${stampColumn}.eq.${lastStamp},${keyColumn}.gt.${lastKey})`);
      }
      const page = await this.readPage(query.order(stampColumn, { ascending: true }).order(keyColumn, { ascending: true }));
      rows.push(...page.rows);
      if (page.rows.length > 0) onPage?.(page.rows);
      if (serverPage === null) {
        if (isWhole(page)) return rows;
        serverPage = serverPageOf(page);
      } else if (page.rows.length < serverPage) return rows;
      last = page.rows[page.rows.length - 1];
    }
  }

  /** A whole selection by key: a first page, and when more follow, the rest in ranges read side by side. */
  private async readByKey(table: string, narrow: Narrow, keyColumn: string, onPage: PageSink | undefined): Promise<DataRecord[]> {
    const first = await this.readKeyPage(table, narrow, keyColumn, { after: null, from: null, below: null }, true);
    if (first.rows.length > 0) onPage?.(first.rows);
    if (isWhole(first)) return first.rows;
    const serverPage = serverPageOf(first);
    const last = filterId(first.rows[first.rows.length - 1][keyColumn], keyColumn);
    // Every range ends before the answer does, so no page is handed over after it.
    const settled = await Promise.allSettled(
      keyRangesAfter(last, KEY_RANGES).map((range) => this.readKeyRange(table, narrow, keyColumn, range, serverPage, onPage)),
    );
    const rows = [first.rows];
    for (const result of settled) {
      if (result.status === 'rejected') throw result.reason;
      rows.push(result.value);
    }
    return rows.flat();
  }

  private async readKeyRange(
    table: string,
    narrow: Narrow,
    keyColumn: string,
    range: KeyRange,
    serverPage: number,
    onPage: PageSink | undefined,
  ): Promise<DataRecord[]> {
    const rows: DataRecord[] = [];
    let bounds = range;
    for (;;) {
      const page = await this.readKeyPage(table, narrow, keyColumn, bounds, false);
      rows.push(...page.rows);
      if (page.rows.length > 0) onPage?.(page.rows);
      if (page.rows.length < serverPage) return rows;
      bounds = { after: filterId(page.rows[page.rows.length - 1][keyColumn], keyColumn), from: null, below: range.below };
    }
  }

  private readKeyPage(table: string, narrow: Narrow, keyColumn: string, range: KeyRange, counted: boolean): Promise<Page> {
    let query = narrow(this.client.from(table).select('*', counted ? { count: 'exact' } : undefined));
    if (range.after !== null) query = query.gt(keyColumn, range.after);
    if (range.from !== null) query = query.gte(keyColumn, range.from);
    if (range.below !== null) query = query.lt(keyColumn, range.below);
    return this.readPage(query.order(keyColumn, { ascending: true }));
  }

  /** One page; the engine decides about retries, the client's own would only delay an offline answer. */
  private async readPage(query: Query): Promise<Page> {
    return this.reads.run(async () => {
      const answered = { total: null as number | null };
      const rows = await checked<DataRecord[]>(
        query
          .limit(PAGE_SIZE)
          .retry(false)
          .then((answer) => {
            answered.total = answer.count ?? null;
            return answer;
          }),
      );
      return { rows: rows ?? [], total: answered.total };
    });
  }
}

/** A page as the server answered it, with the rows of its whole selection when it counted them. */
type Page = { rows: DataRecord[]; total: number | null };

/** The first page of a selection holds all of it. */
function isWhole(first: Page): boolean {
  return first.rows.length === 0 || (first.total !== null && first.rows.length >= first.total);
}

/**
 * The rows the server answers a page with at most, from a first page that holds only part of the
 * selection: the server may cap pages below the size asked for. Without a count only an empty page
 * ends the read.
 */
function serverPageOf(first: Page): number {
  return first.total === null ? Infinity : Math.min(first.rows.length, PAGE_SIZE);
}

/** The selections a scope reads, one after the other; values are checked before any request. */
function selectionsOf(scope: PullScope): Narrow[] {
  switch (scope.kind) {
    case 'unavailable':
      return [];
    case 'all':
      return [(query) => query];
    case 'column': {
      const value = filterId(scope.value, scope.column);
      return [(query) => query.eq(scope.column, value)];
    }
    case 'owned': {
      const user = quoted(filterId(scope.userId, 'userId'));
      const mine = scope.userColumns.map((column) => `${column}.eq.${user}`);
      const ours = scope.coupleColumn && scope.coupleId ? [`${scope.coupleColumn}.eq.${quoted(filterId(scope.coupleId, 'coupleId'))}`] : [];
      const filter = [...ours, ...mine].join(',');
      return [(query) => query.or(filter)];
    }
    case 'parents': {
      const ids = scope.ids.map((id) => quoted(filterId(id, scope.column)));
      const selections: Narrow[] = [];
      for (let i = 0; i < ids.length; i += PARENT_IDS_PER_REQUEST) {
        const list = `(${ids.slice(i, i + PARENT_IDS_PER_REQUEST).join(',')})`;
        selections.push((query) => query.filter(scope.column, 'in', list));
      }
      return selections;
    }
  }
}
