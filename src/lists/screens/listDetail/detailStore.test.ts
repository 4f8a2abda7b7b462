/*
 * Tests the store that holds taps and the running edit, then the pure functions that work out what
 * the detail shows. The store tests run on fake timers and a hand-driven clock, so the settling
 * delay and the recorded tap times can be checked to the millisecond. The view tests are tables of
 * cases over the same small item maker.
 */
import { listView } from '../../model';
import { itemFromRecord, type ListItem } from '../../records';
import { createDetailStore } from './detailStore';
import { hasUnfinished, itemsFromPastedEdit, shownDoneCount } from './detailView';

const DELAY = 700;

/**
 * item(7) gets an id ending in 000000000007 and position 7, so equal numbers give equal ids across
 * calls. The ids have to read as uuids, or the maker would answer null and the `!` would hide it.
 */
const item = (n: number, done = false): ListItem =>
  itemFromRecord({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    list_id: '00000000-0000-4000-8000-000000000070',
    title: `item ${n}`,
    done,
    done_at: done ? '2025-03-20T12:00:00.000Z' : null,
    position: n,
    created_by: '00000000-0000-4000-8000-000000000001',
    created_at: '2025-03-20T12:00:00.000Z',
  })!;

function setup() {
  let clock = 1000;
  const store = createDetailStore(DELAY, () => clock);
  const written: { id: string; done: boolean; at: number }[][] = [];
  store.writeWith((checks) => written.push(checks));
  // Moves the clock and the timers together, the clock first, so that a callback fired by the step
  // already sees the new time.
  const tick = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  return { store, written, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the detail store', () => {
  test('taps settle together after the last one, each with its own tap time; a tap back drops the pending one', () => {
    const { store, written, tick } = setup();
    const [a, b, c] = [item(1), item(2), item(3, true)];
    // The clock reads 1000 for a and 1500 for b and c. The second tap on b at 2000 removes it but
    // still restarts the delay, so the write falls at 2000 + 700 = 2700.
    store.toggle(a);
    tick(500);
    store.toggle(b);
    store.toggle(c);
    tick(500);
    store.toggle(b);
    expect([...store.getSnapshot().pending.keys()]).toEqual([a.id, c.id]);
    // Stops at 2699, one millisecond short, to prove that the earlier taps did not keep their own
    // timers.
    tick(DELAY - 1);
    expect(written).toEqual([]);
    tick(1);
    expect(written).toEqual([
      [
        { id: a.id, done: true, at: 1000 },
        { id: c.id, done: false, at: 1500 },
      ],
    ]);
    expect(store.getSnapshot().pending.size).toBe(0);
  });

  test('a flush writes at once and the timer then finds nothing; without a writer the taps stay', () => {
    const { store, written, tick } = setup();
    store.toggle(item(1));
    store.flush();
    tick(DELAY);
    expect(written).toHaveLength(1);
    // With no writer the flush has to keep the tap pending; the next writer then receives it,
    // which makes two writes in all.
    store.writeWith(null);
    store.toggle(item(2));
    store.flush();
    expect(store.getSnapshot().pending.size).toBe(1);
    store.writeWith((checks) => written.push(checks));
    store.flush();
    expect(written).toHaveLength(2);
  });

  test('an edit ends once, however many of blur and submit report it', () => {
    const { store } = setup();
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().editing));
    store.beginEdit('x');
    // The second call finds no edit and returns null. The list of seen values below also shows
    // that it does not notify the listeners again.
    expect([store.endEdit(), store.endEdit()]).toEqual(['x', null]);
    expect(seen).toEqual(['x', null]);
  });
});

describe('what the detail shows', () => {
  test.each([
    ['no pending taps', [], 1],
    ['a tick of an open item', [[2, true]], 2],
    ['an untick of the done item', [[3, false]], 0],
    ['a tap that matches the stored state', [[3, true]], 1],
    ['a tap on an item that is gone', [[9, true]], 1],
  ] as const)('done count with %s', (_name, taps, expected) => {
    // One of the three items is stored as done, so 1 is the count that the pending taps raise or
    // lower.
    const items = [item(1), item(2), item(3, true)];
    const pending = new Map(taps.map(([n, done]) => [item(n).id, { done, at: 0 }]));
    expect(shownDoneCount(listView(items), items, pending)).toBe(expected);
  });

  // The first line replaces the edited item and only the rest are new. With 48 items, 5 lines make
  // 3: the edited one plus 2 that fill the list to 50. At 50 only the edited one remains.
  test.each([
    [3, 10, 3],
    [5, 48, 3],
    [5, 50, 1],
  ])('%i lines pasted into an item of a list with %i items make %i items', (lines, count, expected) => {
    expect(itemsFromPastedEdit(lines, count)).toBe(expected);
  });

  // Spaces alone in the add field do not count as unfinished, and neither does an open edit whose
  // text still equals the title. One changed character does.
  test.each([
    [false, '', null, '', false],
    [true, '', null, '', true],
    [false, '  ', null, '', false],
    [false, 'milk', null, '', true],
    [false, '', item(1), 'item 1', false],
    [false, '', item(1), 'item 1!', true],
  ])('unfinished case %#: changed %p, add %p', (changed, add, edited, text, expected) => {
    expect(hasUnfinished(changed, add, edited, text)).toBe(expected);
  });
});
