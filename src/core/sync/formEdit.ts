import type { DataRecord } from '../fields';

// Imported by its own path, not through the sync index: feature code that loads before the first screen must not
// pull in the engine, which loads beside it.

/** The columns `edited` holds with other values than `opened`. */
export function changedColumns(opened: DataRecord, edited: DataRecord): DataRecord {
  const changed: DataRecord = {};
  for (const [column, value] of Object.entries(edited)) {
    if (JSON.stringify(value) !== JSON.stringify(opened[column])) changed[column] = value;
  }
  return changed;
}

/**
 * A form's save as the change function of an engine update. Both drafts are built over the row as it stands in the
 * engine's queue, and only the columns they build differently are written: a change that came in after the form
 * opened keeps every column the form did not change. Without the draft the form opened with, every built column is.
 */
export function formEdit<Draft>(build: (draft: Draft, stored: DataRecord) => DataRecord, draft: Draft, opened?: Draft | null) {
  return (stored: DataRecord): DataRecord => {
    const edited = build(draft, stored);
    return { ...stored, ...(opened ? changedColumns(build(opened, stored), edited) : edited) };
  };
}
