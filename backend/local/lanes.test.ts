// On PostgreSQL the stand-in runs transactions side by side, as the hosted REST layer does: one
// that waits does not hold up another. (PGlite has one connection and runs them one at a time.)
import { randomUUID } from 'node:crypto';
import { Database } from './db';
import { onServer } from './testing';

const server = process.env.KAVEL_TEST_DATABASE_URL;
const onPostgres = server ? describe : describe.skip;

onPostgres('transactions on PostgreSQL', () => {
  const name = `kavel_lanes_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  let db: Database;

  beforeAll(async () => {
    await onServer(server as string, `create database ${name}`);
    const url = new URL(server as string);
    url.pathname = `/${name}`;
    db = await Database.open({ databaseUrl: url.toString() });
  }, 120_000);

  afterAll(async () => {
    await db?.close();
    await onServer(server as string, `drop database if exists ${name} with (force)`);
  });

  test('one still open does not hold up the next, and each commits', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = db.asOwner(async (tx) => {
      await tx.query(`select 1`);
      await held;
      return (await tx.query<{ n: number }>(`select 1 as n`)).rows[0].n;
    });
    const second = await db.asOwner(async (tx) => (await tx.query<{ n: number }>(`select 2 as n`)).rows[0].n);
    release();
    expect([await first, second]).toEqual([1, 2]);
  });
});
