import type { HapticsApi } from '../haptics';
import { dropRow, liftRow, moveRow, rowLook, type Cell, type DragNotice, type DragRuntime, type DragValues } from '../draggable/dragSteps';
import { ListDrag } from '../draggable/listDrag';
import type { Slot } from '../draggable/order';

const cell = <T>(value: T): Cell<T> => ({ value });

/**
 * Runs a list's drag without a device: the interface-thread steps on plain cells, animations that
 * land at once but report their end only when `finishAnimations` says so, and notices that reach
 * the script thread only at `handOver`, as scheduled calls would.
 */
export function dragHarness(keys: string[], options: { heights?: number[]; gap?: number; liftScale?: number } = {}) {
  const values: DragValues = {
    active: cell(-1),
    dy: cell(0),
    target: cell(-1),
    lift: cell(0),
    slots: cell<Slot[]>([]),
    phase: cell(0),
  };
  const played: string[] = [];
  const haptics: HapticsApi = {
    selection: () => void played.push('selection'),
    success: () => void played.push('success'),
    warning: () => void played.push('warning'),
    error: () => void played.push('error'),
    impact: () => void played.push('impact'),
  };
  const reported: string[][] = [];
  const state = { keys };
  const list = new ListDrag(values, haptics);
  list.update(keys, (next) => void reported.push(next));

  let endings: (() => void)[] = [];
  let notices: [DragNotice, number, number][] = [];
  const runtime: DragRuntime = {
    duration: 180,
    animate: (to, _duration, onEnd) => {
      if (onEnd) endings.push(onEnd);
      return to;
    },
    notify: (notice, from, to) => void notices.push([notice, from, to]),
  };

  const measureAll = () => {
    const gap = options.gap ?? 10;
    let top = 0;
    state.keys.forEach((_, index) => {
      const height = options.heights?.[index] ?? 40;
      list.measure(index, { top, height }, state.keys.length);
      top += height + gap;
    });
  };

  const handOver = () => {
    const due = notices;
    notices = [];
    for (const [notice, from, to] of due) list.handle(notice, from, to);
  };
  const finishAnimations = () => {
    const due = endings;
    endings = [];
    for (const end of due) end();
  };
  const drop = (index: number) => dropRow(values, index, runtime);

  return {
    values,
    list,
    played,
    reported,
    measureAll,
    lift: (index: number) => liftRow(values, index, runtime),
    move: (index: number, dy: number) => moveRow(values, index, dy, runtime),
    drop,
    look: (index: number) => rowLook(values, index, options.liftScale ?? 1.03),
    handOver,
    finishAnimations,
    /** Drops the row and lets its glide end, with the notices handed over. */
    land: (index: number) => {
      drop(index);
      finishAnimations();
      handOver();
    },
    interruptAnimations: () => {
      endings = [];
    },
    /** The screen renders the list, in the order it now holds. */
    render: (next: string[]) => {
      state.keys = next;
      list.update(next, (order) => void reported.push(order));
      list.settle(next);
    },
  };
}
