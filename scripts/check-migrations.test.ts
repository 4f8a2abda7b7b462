/*
 * Tries the migration check on real folders under the system's temporary directory. Each case gets
 * its own fixture from landed(), whose list is written by recordMigrations, so the starting
 * digests match the files. The case then alters the folder or the list and compares what
 * checkMigrations reports. Cases share only roots, which gathers the folders for removal at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkMigrations, failed, recordMigrations } from './check-migrations';

const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** A folder of two landed migrations with their list, changed as a case says. */
function landed(): { folder: string; list: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-migrations-'));
  roots.push(root);
  const folder = path.join(root, 'migrations');
  fs.mkdirSync(folder);
  fs.writeFileSync(path.join(folder, '20260101000100_tables.sql'), 'create table t (id int);\n');
  fs.writeFileSync(path.join(folder, '20260101000200_rules.sql'), 'alter table t enable row level security;\n');
  const list = path.join(root, 'migrations.sha256');
  recordMigrations(folder, list);
  return { folder, list };
}

describe('the landed-migration check', () => {
  // The last value is what failed() must return: new files alone do not fail. Files are matched by
  // name, so a rename shows twice, the old name as missing and the new one as fresh, and the
  // missing half makes it fail.
  test.each<[string, (folder: string) => void, { changed: string[]; missing: string[]; fresh: string[] }, boolean]>([
    ['migrations as they landed pass', () => undefined, { changed: [], missing: [], fresh: [] }, false],
    [
      'an edit of a landed migration fails',
      (folder) => fs.appendFileSync(path.join(folder, '20260101000100_tables.sql'), 'alter table t add column x int;\n'),
      { changed: ['20260101000100_tables.sql'], missing: [], fresh: [] },
      true,
    ],
    [
      'a landed migration removed fails',
      (folder) => fs.rmSync(path.join(folder, '20260101000200_rules.sql')),
      { changed: [], missing: ['20260101000200_rules.sql'], fresh: [] },
      true,
    ],
    [
      'a landed migration renamed fails',
      (folder) => fs.renameSync(path.join(folder, '20260101000200_rules.sql'), path.join(folder, '20260101000300_rules.sql')),
      { changed: [], missing: ['20260101000200_rules.sql'], fresh: ['20260101000300_rules.sql'] },
      true,
    ],
    [
      'a new migration passes as new',
      (folder) => fs.writeFileSync(path.join(folder, '20260101000300_more.sql'), 'alter table t add column x int;\n'),
      { changed: [], missing: [], fresh: ['20260101000300_more.sql'] },
      false,
    ],
  ])('%s', (_case, change, expected, fails) => {
    const { folder, list } = landed();
    change(folder);
    const check = checkMigrations(folder, list);
    expect(check).toEqual(expected);
    expect(failed(check)).toBe(fails);
  });

  test('a new migration once recorded is frozen, and recording keeps the landed digests', () => {
    const { folder, list } = landed();
    const before = fs.readFileSync(list, 'utf8');
    fs.writeFileSync(path.join(folder, '20260101000300_more.sql'), 'alter table t add column x int;\n');
    expect(recordMigrations(folder, list)).toEqual(['20260101000300_more.sql']);
    // The list is rewritten sorted by name, so this prefix test also needs the new name to sort
    // last: 000300 comes after 000200. An earlier name would land before or between the old lines.
    expect(fs.readFileSync(list, 'utf8').startsWith(before)).toBe(true);
    fs.appendFileSync(path.join(folder, '20260101000300_more.sql'), '-- and another thing\n');
    expect(checkMigrations(folder, list).changed).toEqual(['20260101000300_more.sql']);
  });

  test('a list line that is no digest record is refused', () => {
    const { folder, list } = landed();
    // The list ends with a newline, so this text becomes a line of its own; joined to the last
    // record it would be read as part of that file name.
    fs.appendFileSync(list, 'not a digest\n');
    expect(() => checkMigrations(folder, list)).toThrow(/not a digest line/);
  });
});
