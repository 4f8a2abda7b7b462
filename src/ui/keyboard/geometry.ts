// Lengths in px, window or scroll-content coordinates; rounding is to the nearest whole number, halves up.

/** How far the keyboard covers a view that ends at viewBottom. */
export function keyboardOverlap(viewBottom: number | null, keyboardTop: number | null): number {
  if (viewBottom === null || keyboardTop === null) return 0;
  return Math.max(0, Math.round(viewBottom - keyboardTop));
}

export type RevealRequest = {
  fieldTop: number;
  fieldBottom: number;
  /** The current scroll offset. */
  offset: number;
  /** Height of the part of the scroll view the keyboard leaves visible. */
  visible: number;
  margin?: number;
};

/**
 * The scroll offset that brings a field into view: its bottom `margin` above the keyboard, unless
 * that pushes its top out, when its top stands `margin` below the view's top. Null: no scroll.
 */
export function revealOffset({ fieldTop, fieldBottom, offset, visible, margin = 20 }: RevealRequest): number | null {
  if (visible <= 0) return null;
  if (fieldBottom + margin > offset + visible) {
    const target = Math.min(fieldBottom + margin - visible, Math.max(0, fieldTop - margin));
    // Never scrolls backwards to reveal a field that ends below the visible part.
    return target > offset ? Math.round(target) : null;
  }
  if (fieldTop < offset) return Math.round(Math.max(0, fieldTop - margin));
  return null;
}
