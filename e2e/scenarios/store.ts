/*
 * Tests the browser store by itself, without the app: a small harness page is built, served and
 * opened in Chromium, and scripts sent as text call its store. `HELD` keeps a transaction open
 * until told to let go, so that other writes can be placed in the middle of it. The steps share
 * one database and one `window`, and their order matters: the reload clears the globals but must
 * keep the file. Results come back as plain values and are judged here.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { buildStoreHarness } from '../storeHarness/build';
import { serveStatic } from '../serveStatic';
import type { Scenario } from '../support';

/**
 * Synchronous, so it throws at the call and needs no `await`. `what` states the expected outcome,
 * not the fault.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

// What the page's script does, written as text: the bundler of this runner would wrap named functions in
// helpers the page does not have.
const OPEN = `window.store = await window.openStore('kavel.db');`;
/**
 * `held(fail)` writes one row, waits for `release()`, writes a second and then commits, or throws
 * if `fail` is true. `done` resolves in both cases, to "committed" or to the error's text, so a
 * rollback does not surface as an unhandled rejection.
 */
const HELD = `
  window.held = (fail) => {
    let release = () => {};
    const released = new Promise((resolve) => { release = resolve; });
    const done = window.store.transaction(async () => {
      await window.store.putRow({ table: 'users', id: 'held', data: { id: 'held' }, updatedAt: 1, dirty: false });
      await released;
      await window.store.putRow({ table: 'users', id: 'held-2', data: { id: 'held-2' }, updatedAt: 1, dirty: false });
      if (fail) throw new Error('stop');
    });
    return { release, done: done.then(() => 'committed', (error) => String(error)) };
  };`;
/**
 * Gives work already begun 20 ms to reach the store, so that the next call really meets an open
 * transaction.
 */
const tick = `await new Promise((resolve) => setTimeout(resolve, 20));`;

/**
 * The body is wrapped in an async function so that it may use `await` and `return`. Its local
 * names end with the call; what later scripts need must be put on `window`. The result must be
 * serialisable, which is why errors are sent as strings.
 */
const run = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(async () => { ${body} })()`) as Promise<T>;

export const storeScenarios: Scenario[] = [
  {
    name: 'store: in Chromium the browser store keeps settings and transactions whole under concurrent writes',
    async run(context) {
      const dir = await buildStoreHarness();
      const server = await serveStatic(dir);
      const page = await (await context.browser.newContext()).newPage();
      // Errors thrown in the page would otherwise stay in the browser and leave just a failed
      // check to go by.
      page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
      try {
        await page.goto(server.url);
        await run(page, OPEN + HELD);

        // A setting written while the engine's transaction is open outlives that transaction's rollback.
        const rolledBack = await run<{ outcome: string; setting: string | null; rows: number }>(
          page,
          `const held = window.held(true); ${tick}
           const written = window.store.kvSet('device.onboardingDone', '1'); ${tick}
           held.release();
           const outcome = await held.done;
           await written;
           return { outcome, setting: await window.store.kvGet('device.onboardingDone'), rows: (await window.store.allRows('users')).length };`,
        );
        // Both held rows were written before the throw, so 0 rows shows that the rollback undid
        // the whole transaction.
        check(rolledBack.outcome === 'Error: stop' && rolledBack.rows === 0, `the held transaction rolled back (${JSON.stringify(rolledBack)})`);
        check(rolledBack.setting === '1', `the setting survives the rollback (${JSON.stringify(rolledBack)})`);

        // Two transactions begun together: the failing one leaves the other whole.
        const together = await run<{ outcome: string; other: string; ids: string[] }>(
          page,
          `const held = window.held(true);
           const other = window.store.transaction(async () => {
             await window.store.putRow({ table: 'tasks', id: 'a', data: { id: 'a' }, updatedAt: 1, dirty: false });
             ${tick}
             await window.store.putRow({ table: 'tasks', id: 'b', data: { id: 'b' }, updatedAt: 1, dirty: false });
           }).then(() => 'committed', (error) => String(error));
           ${tick}
           held.release();
           const outcome = await held.done;
           return { outcome, other: await other, ids: (await window.store.allRows('tasks')).map((row) => row.id).sort() };`,
        );
        // Row "b" is written a tick after "a". Finding both shows that the other transaction's
        // failure did not cut this one in two.
        check(together.other === 'committed' && together.ids.join() === 'a,b', `the other transaction commits whole (${JSON.stringify(together)})`);

        // A setting whose write has resolved is in the file: the page may close at once.
        const answered = await run<boolean>(
          page,
          `const held = window.held(false);
           const written = window.store.kvSet('pairingSkipped', '1');
           const early = await Promise.race([written.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 500))]);
           if (!early) { held.release(); await written; }
           return early;`,
        );
        // If the write resolved within 500 ms, the held transaction is still open when the page
        // goes; if not, it was released and the write awaited. Either way the setting had resolved
        // before the reload, and that is the promise under test.
        await page.reload();
        // The reload has dropped `window.store`, so the store is opened again before reading.
        const kept = await run<string | null>(page, `${OPEN} return window.store.kvGet('pairingSkipped');`);
        check(kept === '1', `a resolved setting is kept across a reload (resolved while the transaction was open: ${answered})`);

        // The engine's pattern: queued transactions of incoming changes, screens reading, settings written.
        const busy = await run<{ failures: string[]; rows: number; settings: number }>(
          page,
          `${HELD}
           let queue = Promise.resolve();
           const failures = [];
           const work = [];
           for (let batch = 0; batch < 40; batch++) {
             queue = queue.then(() => window.store.transaction(async () => {
               for (let i = 0; i < 5; i++) {
                 const id = 'r' + batch + '-' + i;
                 await window.store.getRow('users', id);
                 await window.store.outboxFor('users', id);
                 await window.store.putRow({ table: 'users', id, data: { id, batch }, updatedAt: batch + 1, dirty: false });
               }
             })).catch((error) => failures.push(String(error)));
             work.push(queue);
             work.push(window.store.allRows('users').catch((error) => failures.push(String(error))));
             work.push(window.store.kvSet('setting.' + batch, String(batch)).catch((error) => failures.push(String(error))));
           }
           await Promise.all(work);
           let settings = 0;
           for (let batch = 0; batch < 40; batch++) if ((await window.store.kvGet('setting.' + batch)) === String(batch)) settings++;
           return { failures: failures.slice(0, 5), rows: (await window.store.allRows('users')).filter((row) => row.id.startsWith('r')).length, settings };`,
        );
        // 40 batches of 5 rows make 200 rows, and one setting per batch makes 40.
        check(busy.failures.length === 0 && busy.rows === 200 && busy.settings === 40, `every write lands (${JSON.stringify(busy)})`);
      } finally {
        // The page closes first, then the server it loaded from, and last the directory that
        // server reads.
        await page.context().close();
        await server.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
