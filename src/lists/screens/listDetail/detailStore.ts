import type { PendingCheck } from '../../mutations';

export type Pending = ReadonlyMap<string, { done: boolean; at: number }>;

/** What the list detail holds between renders: the taps waiting to settle and the item being edited. */
export interface DetailSnapshot {
  pending: Pending;
  editing: string | null;
}

export type CheckWriter = (checks: PendingCheck[]) => void;

/**
 * The one place the detail's taps and edit live, so that a timer, a blur and a closing screen all read the same
 * values. Taps settle `delay` ms after the last one and go to the writer together.
 */
export function createDetailStore(delay: number, now: () => number = Date.now) {
  let snapshot: DetailSnapshot = { pending: new Map(), editing: null };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writer: CheckWriter | null = null;
  const listeners = new Set<() => void>();

  const set = (next: Partial<DetailSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of listeners) listener();
  };

  /** Hands the pending taps to the writer without waiting; with no writer they stay. */
  function flush(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    const checks: PendingCheck[] = [...snapshot.pending].map(([id, state]) => ({ id, ...state }));
    if (checks.length === 0 || !writer) return;
    set({ pending: new Map() });
    writer(checks);
  }

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: (): DetailSnapshot => snapshot,
    writeWith(next: CheckWriter | null): void {
      writer = next;
    },
    /** A tap flips the shown check; a flip back to the stored state drops the pending one. The taps settle again. */
    toggle(item: { id: string; done: boolean }): void {
      const next = !(snapshot.pending.get(item.id)?.done ?? item.done);
      const updated = new Map(snapshot.pending);
      if (next === item.done) updated.delete(item.id);
      else updated.set(item.id, { done: next, at: now() });
      set({ pending: updated });
      if (timer) clearTimeout(timer);
      timer = setTimeout(flush, delay);
    },
    flush,
    beginEdit(id: string): void {
      set({ editing: id });
    },
    /** Ends the edit under way, once: the id it held, or null when there was none. */
    endEdit(): string | null {
      const id = snapshot.editing;
      if (id !== null) set({ editing: null });
      return id;
    },
  };
}
