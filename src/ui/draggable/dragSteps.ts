// The interface-thread side of a drag: steps on the shared drag values, and the look of each row.
import { shiftFor, targetIndex, type Slot } from './order';

/** A value shared between the threads (a shared value in the app, a plain box in tests). */
export type Cell<T> = { value: T };

export const REST = 0;
export const LIFTED = 1;
export const DROPPING = 2;

export type DragValues = {
  /** The lifted row's index, −1 when none. */
  active: Cell<number>;
  /** The lifted row's vertical offset from its place, px. */
  dy: Cell<number>;
  /** Where the lifted row would land, −1 when none. */
  target: Cell<number>;
  /** Lift progress, 0 resting to 1 lifted. */
  lift: Cell<number>;
  /** Every row's slot by index; empty until all rows have been measured. */
  slots: Cell<Slot[]>;
  /** REST, LIFTED or DROPPING: a row that is dropping can be neither moved nor dropped again. */
  phase: Cell<number>;
};

export type DragNotice = 'lift' | 'target' | 'drop';

export type DragRuntime = {
  /** The length of lift, drop and make-room animations; 0 under reduce motion. */
  duration: number;
  /** The animation of a value to `to`, to assign to a cell; `onEnd` runs when it completes uninterrupted. */
  animate: (to: number, duration: number, onEnd?: () => void) => number;
  /** Hands a notice to the script thread. */
  notify: (notice: DragNotice, from: number, to: number) => void;
};

export function liftRow(values: DragValues, index: number, runtime: DragRuntime): void {
  'worklet';
  if (values.active.value !== -1) return;
  values.active.value = index;
  values.target.value = index;
  values.dy.value = 0;
  values.phase.value = LIFTED;
  values.lift.value = runtime.animate(1, runtime.duration);
  runtime.notify('lift', index, index);
}

export function moveRow(values: DragValues, index: number, translationY: number, runtime: DragRuntime): void {
  'worklet';
  if (values.active.value !== index || values.phase.value !== LIFTED) return;
  values.dy.value = translationY;
  const next = targetIndex(values.slots.value, index, translationY);
  if (next === values.target.value) return;
  values.target.value = next;
  runtime.notify('target', index, next);
}

export function dropRow(values: DragValues, index: number, runtime: DragRuntime): void {
  'worklet';
  if (values.active.value !== index || values.phase.value !== LIFTED) return;
  const to = values.target.value;
  values.phase.value = DROPPING;
  values.lift.value = runtime.animate(0, runtime.duration);
  values.dy.value = runtime.animate(shiftFor(values.slots.value, index, index, to), runtime.duration, () => {
    'worklet';
    runtime.notify('drop', index, to);
  });
}

/** Back to rest at once, without animation. */
export function resetDrag(values: DragValues): void {
  'worklet';
  values.active.value = -1;
  values.target.value = -1;
  values.dy.value = 0;
  values.lift.value = 0;
  values.phase.value = REST;
}

export type RowLook = {
  translateY: number;
  scale: number;
  zIndex: number;
  /** Rows making room glide to their shift; the lifted row follows the finger. */
  glides: boolean;
};

export function rowLook(values: DragValues, index: number, liftScale: number): RowLook {
  'worklet';
  const active = values.active.value;
  if (active === -1) return { translateY: 0, scale: 1, zIndex: 0, glides: false };
  if (active === index) {
    return { translateY: values.dy.value, scale: 1 + (liftScale - 1) * values.lift.value, zIndex: 10, glides: false };
  }
  return { translateY: shiftFor(values.slots.value, index, active, values.target.value), scale: 1, zIndex: 0, glides: true };
}
