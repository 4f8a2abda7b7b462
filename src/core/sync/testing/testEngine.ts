// Test support: an engine over a real in-memory SQLite store and a scripted transport, with every
// report it makes collected.
import type { SyncEngineOptions } from '../config';
import { SpokeEngine } from '..';
import { reporting } from './testContext';

export { COUPLE, deferred, id, OTHER_COUPLE, settle, task, useFakeClock } from './fixtures';

export async function testEngine(options: SyncEngineOptions = {}) {
  const { store, transport, reports, options: listening, outbox, ops } = await reporting(options);
  const engine = new SpokeEngine(store, transport, listening);
  return { engine, store, transport, reports, outbox, ops };
}
