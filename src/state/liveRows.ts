import { useCallback, useEffect, useState } from 'react';
import { reportHandledError } from '../telemetry';
import type { Row } from '../core/store';
import { getServices } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';

export type RowMaker<T> = (row: Row) => T | null;

/**
 * Runs the read on mount and on every data-bus report that names the table, until unmount or a change of `read`
 * or `apply` (memoised on what they depend on); the earlier value stays until a new read arrives, and results of
 * overtaken or late reads are dropped.
 */
function useLiveRead<T>(table: string | null, read: () => Promise<T>, apply: (value: T) => void): void {
  useEffect(() => {
    if (table === null) return;
    let live = true;
    let latest = 0;
    // Reads may answer out of order; one overtaken by a newer read would bring back rows from before a change.
    const run = () => {
      const mine = ++latest;
      read().then(
        (value) => {
          if (live && mine === latest) apply(value);
        },
        () => {
          // A failed read leaves the state as it was.
        },
      );
    };
    run();
    const unsubscribe = dataBus.subscribe((tables) => {
      if (tables.includes(table)) run();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [table, read, apply]);
}

function makeRecords<T>(table: string, rows: readonly Row[], maker: RowMaker<T>): T[] {
  const items: T[] = [];
  for (const row of rows) {
    try {
      const item = maker(row);
      if (item !== null) items.push(item);
    } catch (error) {
      console.warn(`[rows] пропущена запись таблицы ${table}: не разобрать`, error);
      reportHandledError(error);
    }
  }
  return items;
}

/** The live list of a table's records; `maker` must be a fixed function (an entity's record maker). */
export function useRows<T>(table: string, maker: RowMaker<T>): { items: T[]; loaded: boolean } {
  const [state, setState] = useState<{ items: T[]; loaded: boolean }>({ items: [], loaded: false });
  const read = useCallback(() => getServices().engine.rows(table), [table]);
  const apply = useCallback((rows: Row[]) => setState({ items: makeRecords(table, rows, maker), loaded: true }), [table, maker]);
  useLiveRead(table, read, apply);
  return state;
}

export type RowState = 'loading' | null | Row;

/** The live single row, unmapped: loading before the first read, null when there is none. */
export function useRow(table: string, id: string | null | undefined): RowState {
  const [state, setState] = useState<RowState>('loading');
  const read = useCallback(() => getServices().engine.row(table, id as string), [table, id]);
  useLiveRead(id ? table : null, read, setState);
  return id ? state : null;
}
