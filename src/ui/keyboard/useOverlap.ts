import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import { keyboardOverlap } from './geometry';
import { getKeyboardTop, useKeyboardTop } from './keyboardTop';

export type WindowRect = { y: number; bottom: number };

/** Anything that measures itself in the window, as views and scroll views do. */
export type WindowMeasurable = Pick<View, 'measureInWindow'>;

export function useOverlap<T extends WindowMeasurable = View>() {
  const ref = useRef<T>(null);
  const top = useKeyboardTop();
  const [rect, setRect] = useState<WindowRect | null>(null);

  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      // The same rectangle keeps the stored object, so nothing redraws.
      setRect((stored) => (stored && stored.y === y && stored.bottom === y + height ? stored : { y, bottom: y + height }));
    });
  }, []);

  useEffect(() => {
    if (top !== null) measure();
  }, [top, measure]);

  useEffect(() => {
    if (getKeyboardTop() !== null) measure();
  }, [measure]);

  const overlap = keyboardOverlap(rect?.bottom ?? null, top);
  return { ref, top, rect, measure, overlap };
}
