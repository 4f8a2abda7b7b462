/*
 * Checks that removing a record together with its dependents is atomic in the SQLite file. Each
 * case fills a fresh database, allows the connection a limited number of writes, removes the
 * record, then reopens the file and compares its rows and outbox with two expected states: nothing
 * removed, or the record and its dependents gone with a single delete waiting. The limit grows by
 * one per round until the removal finishes, so the cut falls at each write in turn.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DataRecord } from '../fields';
import { openDatabase, type OpenDatabase } from '../../platform/sqlite';
import { SqliteRowStore } from '../store';
import { ScriptedTransport } from '../transport/testing/scriptedTransport';
import { SpokeEngine } from './engine';
import { MortalDatabase } from './testing/mortalDatabase';
import { COUPLE, id, useFakeClock } from './testing/fixtures';

useFakeClock(1_000_000);

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-removal-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The comparison reads these tables and no others, so a table added to the seed must be added here
 * too, or its leftovers would go unnoticed.
 */
const TABLES = ['task_folders', 'tasks', 'lists', 'list_items', 'wishlist_items', 'savings_goals', 'savings_entries'];

/** A folder with a task, its checklist and items; a standalone list; a wish with a goal and its entries. */
const SEED: Array<[string, DataRecord]> = [
  ['task_folders', { id: id(1), couple_id: COUPLE, title: 'Home' }],
  ['tasks', { id: id(2), couple_id: COUPLE, folder_id: id(1), title: 'Paint' }],
  ['lists', { id: id(3), couple_id: COUPLE, task_id: id(2), title: 'Steps' }],
  ['list_items', { id: id(4), list_id: id(3), title: 'Buy paint' }],
  ['list_items', { id: id(5), list_id: id(3), title: 'Tape' }],
  ['lists', { id: id(6), couple_id: COUPLE, task_id: null, title: 'Groceries' }],
  ['list_items', { id: id(7), list_id: id(6), title: 'Milk' }],
  ['wishlist_items', { id: id(8), couple_id: COUPLE, title: 'Bike' }],
  ['savings_goals', { id: id(9), couple_id: COUPLE, wish_id: id(8), title: 'Bike fund' }],
  ['savings_entries', { id: id(10), goal_id: id(9), amount: 100 }],
  ['savings_entries', { id: id(11), goal_id: id(9), amount: 50 }],
];

async function open(file: string, ended = () => {}) {
  let db!: MortalDatabase;
  // The store opens its database through this wrapper, which keeps hold of the connection so that
  // a test can limit its writes later.
  const mortal: OpenDatabase = async (name) => (db = new MortalDatabase(await openDatabase(name), ended));
  const store = await SqliteRowStore.open(file, mortal);
  return { store, db };
}

/** Every row of the tables and the outbox, as a reopened store holds them. */
async function contents(file: string) {
  // Reopens through the ordinary opener, with no write limit, so the result is what the file
  // really holds.
  const store = await SqliteRowStore.open(file);
  const rows: string[] = [];
  for (const table of TABLES) for (const row of await store.allRows(table)) rows.push(`${table}/${row.id}`);
  const outbox = (await store.outbox()).map((entry) => `${entry.op} ${entry.table}/${entry.recordId}`);
  return { rows: rows.sort(), outbox };
}

/** The seeded store, with a waiting edit of one checklist item and one entry, over a mortal connection. */
async function seeded(file: string) {
  const { store, db } = await open(file);
  // Seed rows go straight into the store as clean, which leaves the two edits below as the
  // outbox's starting content.
  for (const [table, data] of SEED) await store.putRow({ table, id: String(data.id), data, updatedAt: 500, dirty: false });
  const engine = new SpokeEngine(store, new ScriptedTransport(), { now: () => Date.now(), config: { deleteHold: 60_000 } });
  await engine.update('list_items', id(4), (data) => ({ ...data, title: 'Buy white paint' }));
  await engine.update('savings_entries', id(10), (data) => ({ ...data, amount: 120 }));
  return { engine, db };
}

describe('a removal that the end of the process cuts short leaves all of it or none of it', () => {
  test.each<[string, string, string, string[]]>([
    ['a task takes its checklist and items', 'tasks', id(2), [`lists/${id(3)}`, `list_items/${id(4)}`, `list_items/${id(5)}`]],
    ['a list takes its items', 'lists', id(6), [`list_items/${id(7)}`]],
    ['a goal takes its entries', 'savings_goals', id(9), [`savings_entries/${id(10)}`, `savings_entries/${id(11)}`]],
    ['a wish takes its goal and the entries', 'wishlist_items', id(8), [`savings_goals/${id(9)}`, `savings_entries/${id(10)}`, `savings_entries/${id(11)}`]],
    [
      'a folder takes its task, the checklist and items',
      'task_folders',
      id(1),
      [`tasks/${id(2)}`, `lists/${id(3)}`, `list_items/${id(4)}`, `list_items/${id(5)}`],
    ],
  ])('%s', async (_, table, recordId, dependents) => {
    // For the task case this holds the task, its list and both items. The waiting edit of item 4
    // must leave the outbox, the edit of entry 10 stays, and the task's delete comes last.
    const gone = new Set([`${table}/${recordId}`, ...dependents]);
    const before = path.join(dir, 'before.db');
    await seeded(before);
    const untouched = await contents(before);
    // Only the record's own delete goes out; the dependents' waiting writes leave with them.
    const removed = {
      rows: untouched.rows.filter((row) => !gone.has(row)),
      outbox: [...untouched.outbox.filter((entry) => !gone.has(entry.split(' ')[1])), `delete ${table}/${recordId}`],
    };
    let ends = 0;
    for (let writesLeft = 1; ; writesLeft += 1) {
      const file = path.join(dir, `end-${writesLeft}.db`);
      const { engine, db } = await seeded(file);
      // Set after seeding, so the limit counts the removal's writes alone.
      db.writesLeft = writesLeft;
      const finished = await engine.remove(table, recordId).then(
        () => true,
        () => false,
      );
      const after = await contents(file);
      if (finished) {
        expect(after).toEqual(removed);
        break;
      }
      ends += 1;
      expect([untouched, removed]).toContainEqual(after);
    }
    // Guards against a hollow pass: if the first round had already finished, no interruption would
    // have been tested.
    expect(ends).toBeGreaterThan(0);
  });
});
