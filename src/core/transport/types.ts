import type { DataRecord } from '../fields';
import type { PullScope } from '../tables';

/** One paged read of a server table. */
export interface FetchRequest {
  table: string;
  scope: PullScope;
  /** ISO-8601 text: only rows stamped at or after it. */
  since?: string | null;
  /** "updated_at" when absent. */
  stampColumn?: string | null;
  /** "id" when absent. */
  keyColumn?: string | null;
}

/** One table of the realtime channel, optionally narrowed to rows whose column equals the value. */
export interface RealtimeTarget {
  table: string;
  column?: string | null;
  value?: string | null;
}

export type ChangeKind = 'insert' | 'update' | 'delete';

/** One change of one server record; an absent record is an empty mapping. */
export interface RowChange {
  table: string;
  kind: ChangeKind;
  record: DataRecord;
  oldRecord: DataRecord;
  /** The feed left fields out (the row was too large to send whole): the row is to be read, not applied. */
  truncated?: boolean;
}

/**
 * subscribed: the server took the channel; live: its database subscription is made, so changes
 * committed from here on arrive (the server makes it a moment after taking the channel); closed:
 * the channel closed by itself.
 */
export type ChannelStatus = 'subscribed' | 'live' | 'closed';

/** Takes each page of an answer as it arrives, while the next one is read. */
export type PageSink = (rows: DataRecord[]) => void;

/**
 * The sync engine's road to the backend. Every failure is a TransportError; an insert of a record
 * the server deleted fails with one that `deletedOnServer` recognises.
 */
export interface Transport {
  upsert(table: string, payload: DataRecord, conflictColumns: string | null): Promise<DataRecord | null>;
  update(table: string, payload: DataRecord, keyColumn: string): Promise<DataRecord | null>;
  delete(table: string, keyColumn: string, id: string): Promise<void>;
  /** Writes the whole record back, whether or not the server deleted it; gives the row as stored. */
  restore(table: string, payload: DataRecord): Promise<DataRecord | null>;
  /** Gives every row; with `onPage`, also hands each page over as it arrives (a transport that does not page may hand none). */
  fetchRows(request: FetchRequest, onPage?: PageSink): Promise<DataRecord[]>;
  subscribe(
    targets: readonly RealtimeTarget[],
    onChange: (change: RowChange) => void,
    onError: (error: unknown) => void,
    onStatus?: ((status: ChannelStatus) => void) | null,
  ): () => void;
  refreshSession(): Promise<void>;
  /** The signed-in user's id (lower case), or null when calls would be made without a session. */
  sessionUser(): Promise<string | null>;
}
