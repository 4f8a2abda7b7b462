// The order arithmetic of a drag; every function also runs on the interface thread.

/** One row's place in the list's own coordinates, in px. */
export type Slot = { top: number; height: number };

/** A new array with the id at `from` moved to `to`; both are first pulled into the list. */
export function movedIds<T>(ids: readonly T[], from: number, to: number): T[] {
  'worklet';
  if (ids.length === 0) return [];
  const last = ids.length - 1;
  const source = Math.min(last, Math.max(0, from));
  const place = Math.min(last, Math.max(0, to));
  const result = ids.slice();
  const [moved] = result.splice(source, 1);
  result.splice(place, 0, moved);
  return result;
}

/** Where row `from` lands when dragged by dy: the number of other rows whose centre lies strictly above its own. */
export function targetIndex(slots: readonly Slot[], from: number, dy: number): number {
  'worklet';
  const dragged = slots[from];
  if (dragged === undefined) return from;
  const centre = dragged.top + dragged.height / 2 + dy;
  let above = 0;
  for (let index = 0; index < slots.length; index += 1) {
    if (index === from) continue;
    const slot = slots[index];
    if (slot.top + slot.height / 2 < centre) above += 1;
  }
  return above;
}

/** Each row's top, by its current index, once row `from` stands at index `to`. */
export function topsAfterMove(slots: readonly Slot[], from: number, to: number): number[] {
  'worklet';
  if (slots.length === 0) return [];
  const gap = slots.length >= 2 ? Math.max(0, slots[1].top - slots[0].top - slots[0].height) : 0;
  const order = movedIds(
    slots.map((_, index) => index),
    from,
    to,
  );
  const tops: number[] = new Array(slots.length).fill(0);
  let y = slots[0].top;
  for (const index of order) {
    tops[index] = y;
    y += slots[index].height + gap;
  }
  return tops;
}

/** How far row `index` moves over while row `from` is held over index `to`. */
export function shiftFor(slots: readonly Slot[], index: number, from: number, to: number): number {
  'worklet';
  const slot = slots[index];
  if (slot === undefined || from < 0) return 0;
  return topsAfterMove(slots, from, to)[index] - slot.top;
}
