/*
 * Drives TimelineDragController with fake frames, a hand-moved clock and a save that settles on
 * demand, so a drag can be followed step by step without a view. The harness records what the
 * controller calls: lift and target changes, scroll offsets, haptics and saves. A test lifts a
 * block, moves it by totals counted from the lift, runs frames where scrolling matters, then ends,
 * cancels or disposes. Distances follow from the grid: at 56 px an hour, a 15-minute step is 14
 * px. GestureRelay is tested separately with mock handlers.
 */
import { occurrenceKey, type Occurrence } from '../events/event';
import { localTime, timedOnce } from '../testing/events';
import { GestureRelay, TimelineDragController, type DragLift, type DragPoint, type DragTarget, type FrameClock, type TimelineGrid } from './timelineDrag';

const HOUR = 3_600_000;
/**
 * Local time on 14 May 2024, the month counted from 1. Tests that add 24 * HOUR for the next day
 * rely on no clock change between the 14th and 15th.
 */
const at = (h: number, mi = 0) => localTime(2024, 5, 14, h, mi);
const GRID: TimelineGrid = { bottomPad: 100, maxOffset: 800, columns: 1, hourHeight: 56 };

/** Display frames that run only when the test says so. */
class FakeFrames implements FrameClock {
  private next = 1;
  readonly pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  run(time: number): void {
    // The due callbacks are copied before the map is cleared because a tick requests its next
    // frame while it runs. Looping over the live map would reach those new entries too and never
    // end.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(time);
  }
}

type Deferred = { resolve: () => void };

function harness(options: { grid?: TimelineGrid; width?: number; viewport?: { y: number; height: number } | null } = {}) {
  const frames = new FakeFrames();
  const changes: [DragLift | null, DragTarget | null][] = [];
  const saves: { occurrence: Occurrence; newStart: number; dayDelta: number; done: Deferred }[] = [];
  const scrolls: number[] = [];
  const haptics = { impact: jest.fn(), selection: jest.fn() };
  let now = 1_000_000;
  // An explicit null means no measurable view, so it must not fall back to the default as it would
  // with `??`.
  const viewport = options.viewport === undefined ? { y: 100, height: 700 } : options.viewport;
  const controller = new TimelineDragController({
    scroll: () => ({ scrollTo: ({ y }) => scrolls.push(y) }),
    viewport: () => (viewport ? { measureInWindow: (callback) => callback(0, viewport.y, 400, viewport.height) } : null),
    onChange: (lift, target) => changes.push([lift, target]),
    // The entry is pushed as soon as save is called, so a test can read it before awaiting end().
    // The promise stays open until the test calls done.resolve().
    save: (occurrence, newStart, dayDelta) => new Promise<void>((resolve) => saves.push({ occurrence, newStart, dayDelta, done: { resolve } })),
    frames,
    haptics,
    clock: () => now,
  });
  controller.configure(options.grid ?? GRID);
  controller.setColumnsWidth(options.width ?? 300);
  // Null both before the first change and after a drag has ended, since the end reports a null
  // target.
  const lastTarget = () => changes[changes.length - 1]?.[1] ?? null;
  const advance = (ms: number) => (now += ms);
  return { controller, frames, changes, saves, scrolls, haptics, lastTarget, advance };
}

/**
 * Vertical movement comes first, unlike the field order of DragPoint. The default absoluteY of 400
 * lies mid-viewport, away from both scroll zones.
 */
const point = (translationY: number, translationX = 0, absoluteY = 400): DragPoint => ({ x: 10, absoluteY, translationX, translationY });

function lift(controller: TimelineDragController, occurrence: Occurrence, column = 0) {
  // With left 1 and the point's x of 10, the finger starts 11 px into its column; the column tests
  // count from there.
  controller.begin({ occurrence, key: occurrenceKey(occurrence), column, height: 56, left: 1 }, point(0));
}

describe('the timeline drag', () => {
  const tenToEleven = timedOnce(at(10), at(11));

  test('a lift shows the block at its own start, gives a feel and starts the frame loop', () => {
    const { controller, changes, haptics, frames } = harness();
    lift(controller, tenToEleven);
    expect(changes).toEqual([[expect.objectContaining({ key: occurrenceKey(tenToEleven), sourceColumn: 0, height: 56 }), { start: at(10), column: 0 }]]);
    expect(haptics.impact).toHaveBeenCalledTimes(1);
    expect(frames.pending.size).toBe(1);
  });

  test('one drag at a time: a second lift is ignored', () => {
    const { controller, changes } = harness();
    lift(controller, tenToEleven);
    lift(controller, timedOnce(at(14), at(15)));
    expect(changes).toHaveLength(1);
  });

  // At 14 px a step, 21 px is 1.5 steps and rounds to 2, while -20 px is about -1.4 and rounds to
  // -1. The last two rows are held within the day: a one-hour block can start no later than 23:00.
  test.each([
    ['21 px down is two steps', 21, at(10, 30)],
    ['20 px up is one step', -20, at(9, 45)],
    ['far above the grid is the local midnight', -5000, at(0)],
    ['far below is the last start that ends by midnight', 5000, at(23)],
  ])('%s', (_name, dy, start) => {
    const { controller, lastTarget, haptics } = harness();
    lift(controller, tenToEleven);
    controller.move(point(dy));
    expect(lastTarget()).toEqual({ start, column: 0 });
    // The feel follows target changes, not steps crossed, so a jump over many steps in one move
    // gives a single one.
    expect(haptics.selection).toHaveBeenCalledTimes(1);
  });

  test('movement within one step draws nothing new', () => {
    const { controller, changes } = harness();
    lift(controller, tenToEleven);
    // 6 px is 0.43 of a step and rounds to 0, so the target equals the one already drawn.
    controller.move(point(6));
    controller.move(point(-6));
    expect(changes).toHaveLength(1);
  });

  test('a drop without movement saves nothing and ends the drag', async () => {
    const { controller, saves, changes, haptics } = harness();
    lift(controller, tenToEleven);
    await controller.end();
    expect(saves).toHaveLength(0);
    // One impact belongs to the lift and one to the drop; with the start unchanged, the drop gives
    // the second in place of a save.
    expect(haptics.impact).toHaveBeenCalledTimes(2);
    expect(changes[changes.length - 1]).toEqual([null, null]);
  });

  test('an occurrence off the step grid moved slightly snaps to the nearest step, and the drop saves it', async () => {
    const { controller, saves, lastTarget } = harness();
    const offGrid = timedOnce(at(10, 7), at(10, 37));
    lift(controller, offGrid);
    // 2 px is no full step, yet 10:07 is 7 minutes from 10:00 and 8 from 10:15, so the target
    // becomes 10:00. As that differs from the original start, the drop has something to save.
    controller.move(point(2));
    expect(lastTarget()).toEqual({ start: at(10), column: 0 });
    const ended = controller.end();
    expect(saves.map(({ newStart, dayDelta }) => [newStart, dayDelta])).toEqual([[at(10), 0]]);
    saves[0].done.resolve();
    await ended;
  });

  test('while the save runs the card stays, and input, frames and a cancel are ignored', async () => {
    const { controller, saves, changes, frames, scrolls } = harness();
    lift(controller, tenToEleven);
    // 56 px is one hour, hence the 11:00 saved below. The finger at 690 is in the bottom scroll
    // zone, so a frame loop still alive would show up in `scrolls`.
    controller.move(point(56, 0, 690));
    const ended = controller.end();
    const drawn = changes.length;
    expect(frames.pending.size).toBe(0);
    controller.move(point(200));
    controller.cancel();
    void controller.end();
    frames.run(16);
    frames.run(500);
    // The settling drag still counts as the active one, so a new lift is refused until the save is
    // done.
    lift(controller, timedOnce(at(14), at(15)));
    expect(changes).toHaveLength(drawn);
    expect(scrolls).toEqual([]);
    expect(saves).toHaveLength(1);
    saves[0].done.resolve();
    await ended;
    expect(changes[changes.length - 1]).toEqual([null, null]);
    expect(saves[0].newStart).toBe(at(11));
  });

  test('a failed save still ends the drag', async () => {
    const changes: (DragLift | null)[] = [];
    const controller = new TimelineDragController({
      scroll: () => null,
      viewport: () => null,
      onChange: (lifted) => changes.push(lifted),
      save: () => Promise.reject(new Error('offline')),
      frames: new FakeFrames(),
      haptics: { impact: jest.fn(), selection: jest.fn() },
    });
    controller.configure(GRID);
    lift(controller, tenToEleven);
    controller.move(point(56));
    // The rejection must stay inside end(); if it escaped, this await would throw and fail the
    // test.
    await controller.end();
    expect(changes[changes.length - 1]).toBeNull();
  });

  test('a cancel, as when the shown days change, ends the drag without saving', () => {
    const { controller, saves, changes, frames } = harness();
    lift(controller, tenToEleven);
    controller.move(point(56));
    controller.cancel();
    expect(saves).toHaveLength(0);
    expect(changes[changes.length - 1]).toEqual([null, null]);
    expect(frames.pending.size).toBe(0);
  });

  test('dispose forgets the drag without drawing, and a save finishing later draws nothing', async () => {
    const { controller, saves, changes, frames } = harness();
    lift(controller, tenToEleven);
    controller.move(point(56));
    const ended = controller.end();
    // Disposing while the save is open drops the active drag, so the later finish no longer
    // recognises it and makes no null, null change.
    controller.dispose();
    const drawn = changes.length;
    saves[0].done.resolve();
    await ended;
    expect(changes).toHaveLength(drawn);
    expect(frames.pending.size).toBe(0);
  });

  describe('columns', () => {
    test('in the one-day view sideways movement never changes the day', () => {
      const { controller, lastTarget } = harness();
      lift(controller, tenToEleven);
      // 11 + 250 px would lie inside the single 300 px column, and 11 - 250 left of it; both
      // resolve to column 0.
      controller.move(point(0, 250));
      controller.move(point(0, -250));
      expect(lastTarget()).toEqual({ start: at(10), column: 0 });
    });

    const nextDay = timedOnce(at(10) + 24 * HOUR, at(11) + 24 * HOUR);
    test.each([
      ['a block of the first day dragged right lands on the second', tenToEleven, 0, 220, 1, +1, at(10) + 24 * HOUR],
      ['a block of the second day dragged left lands on the first', nextDay, 1, -220, 0, -1, at(10)],
    ])('%s', async (_name, occurrence, sourceColumn, dx, column, dayDelta, start) => {
      // Two columns over 400 px are 200 px each. From column 0 the finger goes from 11 to 231,
      // into the second; from column 1 it goes from 211 to -9, which is held to the first.
      const { controller, saves, lastTarget } = harness({ grid: { ...GRID, columns: 2 }, width: 400 });
      lift(controller, occurrence, sourceColumn);
      controller.move(point(0, dx));
      expect(lastTarget()).toEqual({ start, column });
      const ended = controller.end();
      expect(saves[0].dayDelta).toBe(dayDelta);
      saves[0].done.resolve();
      await ended;
    });

    test('the column width follows a new number of shown days', () => {
      const { controller, lastTarget } = harness({ width: 400 });
      // The width of 400 was set while one column was shown. The column width is worked out at
      // use, so it becomes 200 without another setColumnsWidth call.
      controller.configure({ ...GRID, columns: 2 });
      lift(controller, tenToEleven);
      // The finger's 11 px plus 200 lie in the second of two 200-px columns.
      controller.move(point(0, 200));
      expect(lastTarget()).toEqual({ start: at(10) + 24 * HOUR, column: 1 });
    });
  });

  describe('auto-scroll', () => {
    // The viewport runs from 100 to 800 in the window, less the 100 px of the tab bar: 100 … 700.
    test('holding the finger in the bottom zone scrolls down and the target follows it', () => {
      const { controller, frames, scrolls, lastTarget } = harness();
      lift(controller, tenToEleven);
      controller.move(point(0, 0, 690));
      // The first frame only records its time. With no earlier frame there is no elapsed time, so
      // nothing scrolls yet.
      frames.run(1000);
      expect(scrolls).toEqual([]);
      frames.run(1500);
      // 224 px/s × 46/56 = 184 px/s, for half a second.
      expect(scrolls).toEqual([92]);
      // 92 px at 14 px a step is 7 steps (6.6, rounded).
      expect(lastTarget()).toEqual({ start: at(11, 45), column: 0 });
    });

    test('the speed grows towards the edge', () => {
      const inner = harness();
      const outer = harness();
      // Both fingers are in the bottom zone, 40 and 5 px above its edge at 700, and both runs get
      // the same tenth of a second, so only the depth in the zone can make the offsets differ.
      for (const [run, y] of [
        [inner, 660],
        [outer, 695],
      ] as const) {
        lift(run.controller, tenToEleven);
        run.controller.move(point(0, 0, y));
        run.frames.run(0);
        run.frames.run(100);
      }
      expect(outer.scrolls[0]).toBeGreaterThan(inner.scrolls[0]);
    });

    test('up in the top zone, and it stops at the largest offset', () => {
      const { controller, frames, scrolls } = harness();
      // The starting offset is set before the lift, so it is also the origin from which the drag
      // counts its scrolling.
      controller.scrolled(300);
      lift(controller, tenToEleven);
      controller.move(point(0, 0, 90));
      frames.run(0);
      frames.run(1000);
      // 90 is above the viewport's top of 100, so the full 224 px/s applies: 300 - 224 = 76 after
      // one second.
      expect(scrolls).toEqual([76]);
      controller.move(point(0, 0, 790));
      // Below the bottom edge the full speed gives 300, 524 and 748, then 972 is cut to 800. The
      // remaining frames leave the offset unchanged and so send no scroll.
      for (let second = 2; second < 8; second++) frames.run(second * 1000);
      expect(scrolls[scrolls.length - 1]).toBe(800);
      expect(new Set(scrolls.slice(scrolls.indexOf(800))).size).toBe(1);
    });

    test('a finger held still in the middle scrolls nothing', () => {
      const { controller, frames, scrolls } = harness();
      lift(controller, tenToEleven);
      controller.move(point(0, 0, 400));
      for (let frame = 0; frame < 10; frame++) frames.run(frame * 16);
      expect(scrolls).toEqual([]);
    });

    test('before the viewport is measured nothing scrolls', () => {
      const { controller, frames, scrolls } = harness({ viewport: null });
      lift(controller, tenToEleven);
      // Unmeasured, top and bottom are both 0 and a finger at 5 is already past the bottom; an
      // empty viewport must still give no speed.
      controller.move(point(0, 0, 5));
      frames.run(0);
      frames.run(500);
      expect(scrolls).toEqual([]);
    });
  });

  test('a press on a block is held off during a drag and just after the drop', async () => {
    const { controller, advance } = harness();
    expect(controller.blocksPress()).toBe(false);
    lift(controller, tenToEleven);
    expect(controller.blocksPress()).toBe(true);
    await controller.end();
    // 100 ms after the drop is inside the 400 ms window; the next advance makes it 500 ms and the
    // press goes through.
    advance(100);
    expect(controller.blocksPress()).toBe(true);
    advance(400);
    expect(controller.blocksPress()).toBe(false);
  });

  test('the relay hands the gesture to the latest handlers, and an unsuccessful end cancels', () => {
    const relay = new GestureRelay();
    // No handlers are set yet, so this begin must be dropped quietly; it is not replayed, as the
    // single onBegin call below shows.
    relay.begin(point(0));
    const first = { onBegin: jest.fn(), onMove: jest.fn(), onEnd: jest.fn(), onCancel: jest.fn() };
    const latest = { onBegin: jest.fn(), onMove: jest.fn(), onEnd: jest.fn(), onCancel: jest.fn() };
    relay.set(first);
    relay.set(latest);
    relay.begin(point(0));
    relay.move(point(14));
    relay.end(true);
    relay.end(false);
    expect(first.onBegin).not.toHaveBeenCalled();
    expect([latest.onBegin, latest.onMove, latest.onEnd, latest.onCancel].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  test('the length of the occurrence is kept whatever the target', () => {
    const { controller, lastTarget } = harness();
    // Three and a half hours long, so the latest start that still ends by midnight is 20:30.
    const long = timedOnce(at(20), at(23, 30));
    lift(controller, long);
    controller.move(point(5000));
    expect(lastTarget()?.start).toBe(at(20, 30));
  });
});
