// Some migrations were edited after they had landed, so a hosted project may have run their first
// texts (kept in earlierMigrations/, one under the name it landed with). A later migration brings
// such a database to what the current texts make: the schemas built both ways must be equal.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type SchemaReport, type TestBackend } from './testing';

const MIGRATIONS = join(__dirname, '..', 'supabase', 'migrations');
const EARLIER = join(__dirname, 'earlierMigrations');

/** A migration's name without its version: a text that landed under another version is still the same migration. */
const subject = (file: string) => file.replace(/^\d+_/, '');

/** The project's migrations, with each edited one as it first landed. */
function earlierFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kavel-earlier-migrations-'));
  const earlier = readdirSync(EARLIER).filter((file) => file.endsWith('.sql'));
  const replaced = new Set(earlier.map(subject));
  for (const file of readdirSync(MIGRATIONS)) {
    if (file.endsWith('.sql') && !replaced.has(subject(file))) copyFileSync(join(MIGRATIONS, file), join(folder, file));
  }
  for (const file of earlier) copyFileSync(join(EARLIER, file), join(folder, file));
  return folder;
}

let folder: string;
let backends: TestBackend[] = [];
let current: SchemaReport;
let fromEarlier: SchemaReport;

beforeAll(async () => {
  folder = earlierFolder();
  backends = await Promise.all([startBackend(), startBackend({ migrationsDir: folder })]);
  [current, fromEarlier] = await Promise.all(backends.map((backend) => backend.schema()));
}, 120_000);

afterAll(async () => {
  await Promise.all(backends.map((backend) => backend.stop()));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('a database that ran the first texts of edited migrations', () => {
  test.each<keyof SchemaReport>(['functions', 'triggers', 'policies', 'grants', 'columns', 'constraints', 'indexes', 'views', 'rowSecurity', 'published'])(
    'ends with the same %s as one that ran the current texts',
    (part) => {
      expect(fromEarlier[part]).toEqual(current[part]);
    },
  );
});
