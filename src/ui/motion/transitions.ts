import { useRef, useState } from 'react';
import type { MotionMode } from './constants';
import { animateNextLayout, sameIds, shouldAnimateListChange } from './layout';

// The request is made during the render that carries the change, so the layout
// animation covers exactly the pass that shows it; holding the new value renders once more.

export function useListTransition(ids: readonly string[], mode: MotionMode = 'standard'): void {
  const [held, setHeld] = useState(ids);
  if (!sameIds(held, ids)) {
    if (shouldAnimateListChange(held, ids)) animateNextLayout(mode);
    setHeld(ids);
  }
}

export function useChangeTransition(value: unknown, mode: MotionMode = 'standard'): void {
  const [held, setHeld] = useState<{ value: unknown }>({ value });
  if (!Object.is(held.value, value)) {
    animateNextLayout(mode);
    setHeld({ value });
  }
}

/** For a flag that shows or hides a view: the next layout change after it flips is animated. */
export function usePresenceTransition(shown: unknown, mode: MotionMode = 'standard'): void {
  useChangeTransition(shown, mode);
}

export function useAppearTransition(mode: MotionMode = 'quick'): void {
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    animateNextLayout(mode);
  }
}
