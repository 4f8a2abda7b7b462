/*
 * Runs the live row hooks over an in-memory SQLite store and a sync engine whose changes go out on
 * the shared data bus. An insert through the engine therefore refreshes a mounted component, while
 * `put` writes straight to the store and is used to seed rows before mounting. Small components
 * turn the hook results into text that the tests wait for. Tests about timing replace an engine
 * read with a promise they settle by hand, which fixes the order in which answers arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SqliteRowStore, type Row } from '../core/store';
import { SpokeEngine, type SyncEngine } from '../core/sync';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { setServicesForTesting } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';
import { useRow, useRows, type RowMaker } from './liveRows';

// Jest hoists this call above the imports, so the hooks load the mocked telemetry and its calls
// can be counted.
jest.mock('../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
const { reportHandledError } = jest.requireMock('../telemetry') as { reportHandledError: jest.Mock };

/**
 * Pads the number to twelve digits: id(4) ends in 000000000004.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let store: SqliteRowStore;
let engine: SyncEngine;

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  // This callback links a write to the hooks: without it `engine.insert` would store the row but
  // no mounted hook would read again.
  engine = new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store, engine });
  // The mock lives as long as the module, so its calls would otherwise add up across tests that
  // expect exact counts.
  reportHandledError.mockClear();
});
afterEach(() => setServicesForTesting(null));

/**
 * Covers the three outcomes of a maker: a throw, null for a title that is not a string, and a
 * value. Being a module constant, it keeps one identity; a maker built on each render would
 * restart the hook's effect each time.
 */
const titleOf: RowMaker<string> = (row) => {
  if (row.data.title === 'boom') throw new Error('bad row');
  return typeof row.data.title === 'string' ? row.data.title : null;
};

function Titles() {
  const { items, loaded } = useRows('tasks', titleOf);
  // `sort` works in place, so the copy keeps the hook's state array untouched. Sorting also frees
  // the expected text from the store's row order.
  return <Text testID="titles">{loaded ? items.slice().sort().join(',') : 'loading'}</Text>;
}

function One({ rowId }: { rowId: string | null }) {
  const state = useRow('tasks', rowId);
  return <Text testID="one">{state === 'loading' ? 'loading' : state === null ? 'none' : String(state.data.title)}</Text>;
}

const put = (n: number, title: unknown) => store.putRow({ table: 'tasks', id: id(n), data: { id: id(n), title }, updatedAt: 1, dirty: false });

describe('useRows', () => {
  test('re-reads on a report naming its table, skipping rows that fail or give none', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await put(1, 'a');
    await put(2, 'boom');
    // The number 7 makes the maker return null, which drops the row without a warning or a report;
    // only 'boom' is counted below.
    await put(3, 7);
    render(<Titles />);
    expect(await screen.findByText('a')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[rows] пропущена запись таблицы tasks: не разобрать', expect.any(Error));
    expect(reportHandledError).toHaveBeenCalledTimes(1);

    await act(() => engine.insert('tasks', { id: id(4), title: 'b' }));
    expect(await screen.findByText('a,b')).toBeTruthy();
    // The new read maps every row again, so 'boom' fails a second time: one report from mounting
    // plus one from this refresh.
    expect(reportHandledError).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test('a report naming only other tables starts no read; one naming the table twice starts one', async () => {
    const rows = jest.spyOn(engine, 'rows');
    render(<Titles />);
    // With no rows the loaded list joins to an empty text, which differs from 'loading', so this
    // waits for the mount read to land before the count is cleared.
    await screen.findByText('');
    rows.mockClear();
    act(() => dataBus.emit(['lists', 'wishlist_items']));
    act(() => dataBus.emit(['tasks', 'tasks']));
    // Lets the started read settle inside `act`, so its state update does not fall outside the
    // test's control.
    await act(async () => {});
    expect(rows).toHaveBeenCalledTimes(1);
  });

  test('a read that finishes after unmount changes nothing', async () => {
    const maker = jest.fn(titleOf);
    function Probe() {
      const { items } = useRows('tasks', maker);
      return <Text>{items.join(',')}</Text>;
    }
    // The promise executor assigns `finish` synchronously, which the compiler cannot see, hence
    // the `!`.
    let finish!: (rows: Row[]) => void;
    jest.spyOn(engine, 'rows').mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const view = render(<Probe />);
    view.unmount();
    await act(async () => finish([{ table: 'tasks', id: id(1), data: { title: 'late' }, updatedAt: 1, dirty: false }]));
    // The maker runs only when a result is applied, so no call proves that the late rows were
    // dropped before reaching state.
    expect(maker).not.toHaveBeenCalled();
  });
});

describe('useRow', () => {
  test('without an id it gives none at once', () => {
    render(<One rowId={null} />);
    // Read without waiting: a null id gives null in the very first render and starts no read.
    expect(screen.getByTestId('one').props.children).toBe('none');
  });

  test('a missing row gives loading, then none, then the row once another part inserts it', async () => {
    render(<One rowId={id(9)} />);
    expect(screen.getByTestId('one').props.children).toBe('loading');
    expect(await screen.findByText('none')).toBeTruthy();
    await act(() => engine.insert('tasks', { id: id(9), title: 'late' }));
    expect(await screen.findByText('late')).toBeTruthy();
  });

  test('a read of the earlier id that finishes after the id changed is dropped', async () => {
    await put(1, 'first');
    await put(2, 'second');
    let finishFirst!: (row: Row | null) => void;
    const row = jest.spyOn(engine, 'row');
    // Only the first read, for id 1, is held back; the read for id 2 goes to the real engine.
    row.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
    const view = render(<One rowId={id(1)} />);
    view.rerender(<One rowId={id(2)} />);
    expect(await screen.findByText('second')).toBeTruthy();
    // Answers the held read with the real first row. The id change has already cleaned up the
    // effect that started it, so its `live` flag is false and the row is ignored.
    await act(async () => finishFirst(await store.getRow('tasks', id(1))));
    expect(screen.getByTestId('one').props.children).toBe('second');
  });
});

describe('reads answering out of order', () => {
  test('a read overtaken by a newer one never replaces what the newer read found', async () => {
    const answers: ((rows: Row[]) => void)[] = [];
    // `rows` is the one engine method `useRows` calls, so a stub with just that is enough, at the
    // price of the cast below.
    const slow = { rows: () => new Promise<Row[]>((resolve) => answers.push(resolve)) };
    setServicesForTesting({ store, engine: slow as unknown as SyncEngine });
    const task = (n: number, title: string): Row => ({ table: 'tasks', id: id(n), data: { id: id(n), title }, updatedAt: 1, dirty: false });
    render(<Titles />);
    // The mount read is still unanswered here, so the report starts a second one: answers[0]
    // belongs to mounting, answers[1] to the report.
    await act(async () => dataBus.emit(['tasks']));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]([task(1, 'a'), task(2, 'b')]));
    expect(await screen.findByText('a,b')).toBeTruthy();
    // This read carries number 1 while the latest is 2, so its shorter list must not replace
    // 'a,b'.
    await act(async () => answers[0]([task(1, 'a')]));
    expect(screen.getByTestId('titles').props.children).toBe('a,b');
  });
});
