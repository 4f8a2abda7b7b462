// The synced tables are named in the app's catalogue and again in many lists of the migrations
// (the publication, the stamp and tombstone triggers, the row rules). This holds the migrated
// database to the catalogue: a table added to one and not the other fails here.
import { TABLES, TOMBSTONES } from '../../src/core/tables';
import { startBackend, type SchemaReport, type TestBackend } from './testing';

const STAMP_TRIGGER = 'stamp_row';
const TOMBSTONE_TRIGGER = 'write_tombstone';

let backend: TestBackend;
let schema: SchemaReport;

beforeAll(async () => {
  backend = await startBackend();
  schema = await backend.schema();
}, 60_000);

afterAll(() => backend?.stop());

const publicTriggers = (name: string) =>
  schema.triggers.filter((trigger) => trigger.schema === 'public' && trigger.name === name).map((trigger) => trigger.table);

/** Tables of the catalogue that lack the piece. */
const lacking = (has: (table: string) => boolean, tables: readonly string[]) => tables.filter((table) => !has(table));

describe('the migrated database holds every table of the catalogue', () => {
  const synced = TABLES.map((spec) => spec.name);
  // A table stamped at some other column (a member's join) is stamped by its default, once.
  const stampedOnChange = TABLES.filter((spec) => spec.stampColumn === 'updated_at').map((spec) => spec.name);

  test.each<[string, () => readonly string[], (table: string) => boolean]>([
    ['in the realtime publication', () => [...synced, TOMBSTONES.name], (table) => schema.published.some((entry) => entry.table === table)],
    ['with its change stamp', () => stampedOnChange, (table) => publicTriggers(STAMP_TRIGGER).includes(table)],
    ['with its tombstone on delete', () => synced, (table) => publicTriggers(TOMBSTONE_TRIGGER).includes(table)],
    [
      'under row rules',
      () => [...synced, TOMBSTONES.name],
      (table) => schema.rowSecurity.some((entry) => entry.schema === 'public' && entry.table === table && entry.enabled),
    ],
    [
      'readable by a rule of signed-in users',
      () => [...synced, TOMBSTONES.name],
      (table) =>
        schema.policies.some(
          (policy) =>
            policy.schema === 'public' && policy.table === table && ['SELECT', 'ALL'].includes(policy.command) && policy.roles.includes('authenticated'),
        ),
    ],
  ])('%s', (_piece, tables, has) => {
    expect(lacking(has, tables())).toEqual([]);
  });

  test('the published, stamped and tombstoned tables are all in the catalogue', () => {
    const known = new Set([...synced, TOMBSTONES.name]);
    const named = [...schema.published.map((entry) => entry.table), ...publicTriggers(STAMP_TRIGGER), ...publicTriggers(TOMBSTONE_TRIGGER)];
    expect([...new Set(named)].filter((table) => !known.has(table))).toEqual([]);
  });
});
