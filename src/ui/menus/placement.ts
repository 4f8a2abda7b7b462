import { spacing } from '../theme/scales';

/** Where a menu hangs, in window px. */
export type MenuAnchor = {
  /** The x the menu's right edge aligns to. */
  x: number;
  /** The menu's top edge when it opens below. */
  y: number;
  /** The menu's bottom edge when it opens above; `y` when absent. */
  top?: number;
};

export type MenuBounds = { top: number; bottom: number; left: number; right: number };

export type BoundsInput = {
  window: { width: number; height: number };
  insets: { top: number; bottom: number; left: number; right: number };
  /** The keyboard's top edge, or null while no keyboard shows. */
  keyboardTop: number | null;
  margin?: number;
};

export type Placement = { left: number; top: number; flipped: boolean };

/** The anchor of a control: right edge, 4 under its bottom, 4 over its top. */
export function anchorOfRect(x: number, y: number, width: number, height: number): MenuAnchor {
  return { x: x + width, y: y + height + spacing.xs, top: y - spacing.xs };
}

export function menuBounds({ window, insets, keyboardTop, margin = spacing.screenMargin }: BoundsInput): MenuBounds {
  const top = insets.top + margin;
  const limit = Math.min(window.height - insets.bottom, keyboardTop ?? Infinity);
  const left = insets.left + margin;
  return {
    top,
    bottom: Math.max(top, limit - margin),
    left,
    right: Math.max(left, window.width - insets.right - margin),
  };
}

/** Below the anchor when it fits, else above it, else pinned inside the bounds. */
export function menuPlacement({ anchor, menu, ...bounds }: { anchor: MenuAnchor; menu: { width: number; height: number } } & MenuBounds): Placement {
  const widest = bounds.right - menu.width;
  const left = menu.width > bounds.right - bounds.left ? bounds.left : Math.min(Math.max(anchor.x - menu.width, bounds.left), widest);
  if (anchor.y + menu.height <= bounds.bottom) return { left, top: Math.max(anchor.y, bounds.top), flipped: false };
  const above = (anchor.top ?? anchor.y) - menu.height;
  if (above >= bounds.top) return { left, top: above, flipped: true };
  return { left, top: Math.max(bounds.top, bounds.bottom - menu.height), flipped: true };
}
