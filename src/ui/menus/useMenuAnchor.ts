import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';
import { anchorOfRect, type MenuAnchor } from './placement';

/** The anchor of a menu opened from a control; each opening measures the control afresh. */
export function useMenuAnchor() {
  const ref = useRef<View>(null);
  const [at, setAt] = useState<MenuAnchor | null>(null);
  const open = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => setAt(anchorOfRect(x, y, width, height)));
  }, []);
  const close = useCallback(() => setAt(null), []);
  return { ref, at, open, close };
}
