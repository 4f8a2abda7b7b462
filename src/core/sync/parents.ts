import { uuid, type DataRecord } from '../fields';
import type { OutboxEntry } from '../store';
import type { TableSpec } from '../tables';

export interface RecordRef {
  table: string;
  id: string;
}

/** The rows a record names by the catalogue: the parent of a child, the owner of a dependent. */
export function parentsOf(order: readonly TableSpec[], table: string, data: DataRecord | null): RecordRef[] {
  if (!data) return [];
  const parents: RecordRef[] = [];
  const named = (owner: string, column: string) => {
    const id = uuid(data, column);
    if (id !== null) parents.push({ table: owner, id });
  };
  const filter = order.find((spec) => spec.name === table)?.pullFilter;
  if (filter?.kind === 'children') named(filter.parent, filter.column);
  for (const owner of order) {
    for (const dependent of owner.dependents) if (dependent.table === table) named(owner.name, dependent.column);
  }
  return parents;
}

/** An entry that brings its record to the server: until it is sent, the server holds no such row. */
export const bringsRecord = (entry: OutboxEntry): boolean => entry.op === 'insert' || entry.op === 'restore';
