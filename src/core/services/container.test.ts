import { SqliteRowStore } from '../store';
import { TransportError } from '../transport/errors';

jest.mock('../backend', () => ({
  supabase: { auth: { onAuthStateChange: () => ({ data: { subscription: { unsubscribe() {} } } }) } },
  hasStoredSession: jest.fn(async () => false),
}));
jest.mock('./makeEngine', () => {
  const actual = jest.requireActual('./makeEngine');
  return { makeEngine: jest.fn(actual.makeEngine) };
});
jest.mock('../store', () => {
  const actual = jest.requireActual('../store');
  return { ...actual, openStore: jest.fn(() => actual.SqliteRowStore.open(':memory:')) };
});

interface Loaded {
  container: typeof import('./container');
  dataBus: (typeof import('./dataBus'))['dataBus'];
  syncIssueStore: (typeof import('./syncIssue'))['syncIssueStore'];
  openStore: jest.Mock;
  makeEngine: jest.Mock;
  hasStoredSession: jest.Mock;
}
const reports = { rejected: jest.fn() };

/** A fresh container per test: its memo lives in module state. */
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      container: require('./container'),
      dataBus: require('./dataBus').dataBus,
      syncIssueStore: require('./syncIssue').syncIssueStore,
      openStore: require('../store').openStore,
      makeEngine: require('./makeEngine').makeEngine,
      hasStoredSession: require('../backend').hasStoredSession,
    };
  });
  loaded.openStore.mockClear();
  return loaded;
}

test('getServices before the start fails; two starts under way open the store once and give the same services', async () => {
  const { container, openStore } = load();
  expect(() => container.getServices()).toThrow('Сервисы ещё не запущены (initServices)');
  const [first, second] = await Promise.all([container.initServices(reports), container.initServices(reports)]);
  expect(first).toBe(second);
  expect(await container.initServices(reports)).toBe(first);
  expect(container.getServices()).toBe(first);
  expect(first.store).toBeInstanceOf(SqliteRowStore);
  expect(openStore).toHaveBeenCalledTimes(1);
  expect(first.engine.config.deleteHold).toBe(4500);
});

test('a store that cannot be opened fails the start, and a later start tries again', async () => {
  const { container, openStore } = load();
  openStore.mockRejectedValueOnce(new Error('disk full'));
  const [first, joined] = [container.initServices(reports), container.initServices(reports)];
  await expect(first).rejects.toThrow('disk full');
  await expect(joined).rejects.toThrow('disk full');
  expect(openStore).toHaveBeenCalledTimes(1);
  expect(() => container.getServices()).toThrow('Сервисы ещё не запущены (initServices)');
  const services = await container.initServices(reports);
  expect(container.getServices()).toBe(services);
  expect(openStore).toHaveBeenCalledTimes(2);
});

test('the engine reports reach the data bus, the sync-issue store, the rejection report, the session-lost callback and the console', async () => {
  const { container, dataBus, syncIssueStore } = load();
  const { engine } = await container.initServices(reports);
  const heard: string[][] = [];
  const stop = dataBus.subscribe((tables) => heard.push([...tables]));
  engine.opts.onChange?.(['tasks', 'lists']);
  stop();
  expect(heard).toEqual([['tasks', 'lists']]);

  engine.opts.onIssue?.({ kind: 'rolledBack', count: 2 });
  expect(syncIssueStore.getState().issue).toEqual({ kind: 'rolledBack', count: 2 });

  engine.opts.onRejected?.('tasks', 'restore', new TransportError('permanent', '42501: denied', 409, '42501'));
  expect(reports.rejected).toHaveBeenCalledWith({
    table: 'tasks',
    operation: 'restore',
    status: 'forbidden',
    httpStatus: 409,
    code: '42501',
  });

  engine.opts.onSessionLost?.(); // nothing registered yet: nothing happens
  const first = jest.fn();
  const second = jest.fn();
  container.onSessionLost(first);
  container.onSessionLost(second);
  engine.opts.onSessionLost?.();
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  engine.opts.log?.('Pull: boom');
  expect(warn).toHaveBeenCalledWith('[sync] Pull: boom');
  warn.mockRestore();
});

test('a signed-out start reads rows without the engine and loads it on demand, once; a stored session loads it at the start', async () => {
  const signedOut = load();
  const { engine } = await signedOut.container.initServices(reports);
  expect(await engine.rows('tasks')).toEqual([]);
  expect(await engine.row('tasks', 'a')).toBeNull();
  expect([engine.isInboxActive(), engine.isInboxScoped(), engine.currentIssue]).toEqual([false, false, { kind: 'none' }]);
  engine.setOnline(false);
  engine.acknowledgeRollback();
  expect(signedOut.makeEngine).not.toHaveBeenCalled();
  // A call that needs the engine waits for it; later ones share it.
  const [pending] = await Promise.all([engine.pendingCount(), signedOut.container.loadEngine()]);
  expect(pending).toBe(0);
  await signedOut.container.loadEngine();
  expect(signedOut.makeEngine).toHaveBeenCalledTimes(1);
  expect(engine.config.deleteHold).toBe(4500);

  const stored = load();
  stored.hasStoredSession.mockResolvedValueOnce(true);
  await stored.container.initServices(reports);
  expect(stored.makeEngine).toHaveBeenCalledTimes(1);
});

test('an inbox stop made while the engine is still loading outranks the start asked before it', async () => {
  const signedOut = load();
  const startInbox = jest.fn(async () => undefined);
  const stopInbox = jest.fn();
  signedOut.makeEngine.mockImplementationOnce(async () => ({ startInbox, stopInbox }));
  const { engine } = await signedOut.container.initServices(reports);
  const started = engine.startInbox('c1', 'u1');
  engine.stopInbox();
  await started;
  expect(startInbox).not.toHaveBeenCalled();
  await engine.startInbox('c1', 'u1');
  expect(startInbox).toHaveBeenCalledWith('c1', 'u1');
});
