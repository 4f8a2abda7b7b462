// The couple profile writes: the backend first, then its row is stored as an incoming change.
import { type DataRecord, str } from '../core/fields';
import type { PartnerState } from '../core/partner/partnerState';
import type { PartnerColor } from '../values/partnerColors';
import { dayOf, parseDay } from '../values/days';
import type { PairBackend, PairTable } from './pairBackend';
import { PairFailureError } from './pairErrors';
import { composeName, type PairDateKind } from './pairProfile';
import { TABLE } from '../core/tables';

export interface PairWritesDeps {
  backend: PairBackend;
  engine: {
    applyIncoming(changes: readonly { table: string; kind: 'update'; record: DataRecord; oldRecord: DataRecord }[]): Promise<void>;
    row(table: string, id: string): Promise<unknown>;
  };
}

export const dateColumn = (kind: PairDateKind) => (kind === 'relationshipStart' ? 'relationship_start_date' : 'marriage_date');
export const formerDateColumn = (kind: PairDateKind) => (kind === 'relationshipStart' ? 'former_relationship_start_date' : 'former_marriage_date');

/** The day held in a column of a record, or null. */
export function dayColumn(record: DataRecord | null | undefined, column: string): string | null {
  return record ? parseDay(str(record, column)) : null;
}

export function createPairWrites({ backend, engine }: PairWritesDeps) {
  // Stores the row as the backend returned it, not the value typed in, so the store gets the
  // columns as the backend holds them. `oldRecord` stays empty because the previous row is not
  // read here.
  const mirror = (table: PairTable, record: DataRecord) => engine.applyIncoming([{ table, kind: 'update', record, oldRecord: {} }]);

  function signedIn(state: PartnerState): string {
    if (state.me === null) throw new PairFailureError('notAuthenticated');
    return state.me;
  }

  async function setMyColor(state: PartnerState, color: PartnerColor): Promise<void> {
    const me = signedIn(state);
    if (color === state.partnerColor) throw new PairFailureError('colorTaken');
    // Picking the colour already held sends nothing, provided the user's row is in the engine.
    // Without that row the write goes on, so the fetch below can bring the row in.
    if (color === state.myColor && (await engine.row(TABLE.users, me)) !== null) return;
    await backend.setMyColor(color);
    // The colour call's result is not used, so the row is read back. When no row comes, the colour
    // has been sent and nothing is mirrored.
    const row = await backend.fetchRow(TABLE.users, me);
    if (row) await mirror(TABLE.users, row);
  }

  async function saveMyName(state: PartnerState, first: string, last: string): Promise<void> {
    const name = composeName(first, last);
    // Runs before the blank check, so a signed-out caller gets `notAuthenticated` even for an
    // empty name, while a signed-in one saving blanks changes nothing.
    const me = signedIn(state);
    if (name === null) return;
    await mirror(TABLE.users, await backend.updateColumn(TABLE.users, me, 'display_name', name));
  }

  async function setCoupleDate(state: PartnerState, kind: PairDateKind, day: string | null, today = dayOf(new Date())): Promise<void> {
    if (state.coupleId === null || !state.hasPartner) throw new PairFailureError('noPair');
    // Days are `YYYY-MM-DD` text, so comparing strings compares dates: '2026-12-31' > '2026-12-30'
    // is refused. A null day clears the column and passes, and a marriage day may lie ahead.
    if (kind === 'relationshipStart' && day !== null && day > today) throw new PairFailureError('futureStartDate');
    await mirror(TABLE.couples, await backend.updateColumn(TABLE.couples, state.coupleId, dateColumn(kind), day));
  }

  async function clearFormerDate(state: PartnerState, kind: PairDateKind): Promise<void> {
    const me = signedIn(state);
    await mirror(TABLE.users, await backend.updateColumn(TABLE.users, me, formerDateColumn(kind), null));
  }

  return { setMyColor, saveMyName, setCoupleDate, clearFormerDate };
}
