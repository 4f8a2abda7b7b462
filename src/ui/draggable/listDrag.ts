// The script-thread side of a drag: measuring, the notices of the interface thread, reporting and settling.
import { Haptics, type HapticsApi } from '../haptics';
import { muteLayoutAnimation } from '../motion/layout';
import { resetDrag, type DragNotice, type DragValues } from './dragSteps';
import { movedIds, type Slot } from './order';
import { markDropped, markLifted } from './pressBlock';

/** When the screen does not take the new order, the rows go back after this long. */
export const FALLBACK_RESET_MS = 600;
/** The re-render in the new order is not animated a second time. */
export const MUTE_AFTER_REORDER_MS = 400;

export class ListDrag {
  private keys: readonly string[] = [];
  private onReorder: (keys: string[]) => void = () => undefined;
  private readonly measured: Slot[] = [];
  private pendingDrop = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private renderedKeys: string | null = null;
  /** Between this list's lift notice and its drop notice. */
  private holding = false;

  constructor(
    private readonly values: DragValues,
    private readonly haptics: HapticsApi = Haptics,
  ) {}

  /** The keys and the handler of the latest render. */
  update(keys: readonly string[], onReorder: (keys: string[]) => void): void {
    this.keys = keys;
    this.onReorder = onReorder;
  }

  /** Stores a row's slot; the slots reach the interface thread only once every row has one. */
  measure(index: number, slot: Slot, count: number): void {
    this.measured[index] = slot;
    const slots: Slot[] = [];
    for (let i = 0; i < count; i += 1) {
      const known = this.measured[i];
      if (known === undefined) return;
      slots.push(known);
    }
    this.values.slots.value = slots;
  }

  /** A scheduled call from the interface thread. */
  readonly handle = (notice: DragNotice, from: number, to: number): void => {
    if (notice === 'lift') {
      this.holding = true;
      markLifted();
      this.haptics.impact();
    } else if (notice === 'target') {
      this.haptics.selection();
    } else {
      this.holding = false;
      markDropped();
      this.dropped(from, to);
    }
  };

  private dropped(from: number, to: number): void {
    this.haptics.selection();
    if (from === to) {
      this.reset();
      return;
    }
    this.pendingDrop = true;
    muteLayoutAnimation(MUTE_AFTER_REORDER_MS);
    this.onReorder(movedIds(this.keys, from, to));
    this.timer = setTimeout(() => this.reset(), FALLBACK_RESET_MS);
  }

  /** After every render: once the new order shows, the rows stand at their natural places. */
  settle(keys: readonly string[]): void {
    const joined = keys.join('|');
    const changed = this.renderedKeys !== null && joined !== this.renderedKeys;
    this.renderedKeys = joined;
    if (changed && this.pendingDrop) this.reset();
  }

  accessibilityAction(index: number, action: string): void {
    const to = action === 'moveUp' ? index - 1 : action === 'moveDown' ? index + 1 : null;
    if (to === null || to < 0 || to >= this.keys.length) return;
    this.onReorder(movedIds(this.keys, index, to));
  }

  reset(): void {
    this.pendingDrop = false;
    this.cancelTimer();
    resetDrag(this.values);
  }

  dispose(): void {
    this.cancelTimer();
    // A list that goes while a row is held never gets its drop; the app-wide flag must not stay set.
    if (this.holding) markDropped();
    this.holding = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
