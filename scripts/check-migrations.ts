// A migration never changes once it has landed: a hosted project that ran its first text never runs
// another. backend/supabase/migrations.sha256 keeps the digest of each landed migration (as
// `sha256sum` writes it); this fails when a listed migration's text differs or it is gone. A migration
// not listed yet is new: it passes, and --record adds it to the list, after which it is frozen too.
//
//   npm run check:migrations               # check
//   npm run check:migrations -- --record   # check, then list the new migrations
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface MigrationCheck {
  /** Listed migrations whose text is not the one recorded. */
  changed: string[];
  /** Listed migrations no longer in the folder. */
  missing: string[];
  /** Migrations of the folder not listed yet. */
  fresh: string[];
}

const LINE = /^([0-9a-f]{64}) [ *](.+)$/;

const digestOf = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

function migrationsIn(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** The recorded digests by file name; a line that is no record is an error, not a pass. */
function readList(listFile: string): Map<string, string> {
  const recorded = new Map<string, string>();
  if (!existsSync(listFile)) return recorded;
  for (const line of readFileSync(listFile, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const match = LINE.exec(line);
    if (!match) throw new Error(`${listFile}: not a digest line: ${line}`);
    recorded.set(match[2], match[1]);
  }
  return recorded;
}

export function checkMigrations(folder: string, listFile: string): MigrationCheck {
  const recorded = readList(listFile);
  const present = migrationsIn(folder);
  return {
    changed: present.filter((name) => recorded.has(name) && recorded.get(name) !== digestOf(join(folder, name))),
    missing: [...recorded.keys()].filter((name) => !present.includes(name)),
    fresh: present.filter((name) => !recorded.has(name)),
  };
}

/** Adds the new migrations to the list; a listed one keeps its recorded digest. */
export function recordMigrations(folder: string, listFile: string): string[] {
  const { fresh } = checkMigrations(folder, listFile);
  const recorded = readList(listFile);
  for (const name of fresh) recorded.set(name, digestOf(join(folder, name)));
  const lines = [...recorded.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([name, digest]) => `${digest}  ${name}`);
  writeFileSync(listFile, `${lines.join('\n')}\n`);
  return fresh;
}

export function report(check: MigrationCheck): string {
  return [
    ...check.changed.map((name) => `changed after it landed: ${name} (a change comes as a new migration)`),
    ...check.missing.map((name) => `landed but gone: ${name}`),
    ...check.fresh.map((name) => `new: ${name}`),
  ].join('\n');
}

export const failed = (check: MigrationCheck) => check.changed.length > 0 || check.missing.length > 0;

if (require.main === module) {
  const root = join(__dirname, '..');
  const folder = join(root, 'backend', 'supabase', 'migrations');
  const listFile = join(root, 'backend', 'supabase', 'migrations.sha256');
  const check = checkMigrations(folder, listFile);
  if (check.fresh.length > 0 || failed(check)) console.log(report(check));
  if (failed(check)) process.exit(1);
  if (process.argv.includes('--record') && check.fresh.length > 0) {
    recordMigrations(folder, listFile);
    console.log(`recorded ${check.fresh.length} in backend/supabase/migrations.sha256`);
  }
  console.log('Landed migrations are as they landed.');
}
