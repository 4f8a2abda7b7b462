import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { appState } from '../../platform/app-state';
import { BrightnessGuard } from './brightnessGuard';
import { appScreenPort } from './screenPort';

/** One guard for the whole app: the last step decides, whichever screen asked for it. */
export const codeBrightness = new BrightnessGuard(appScreenPort);

function useAppActive(): boolean {
  const [active, setActive] = useState(() => appState.current() === 'active');
  useEffect(() => appState.onChange((status) => setActive(status === 'active')), []);
  return active;
}

function useScreenFocused(): boolean {
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

/** True while this screen holds the screen at full brightness for the code it shows. */
export function useCodeBrightness(wanted: boolean = true, guard: BrightnessGuard = codeBrightness): boolean {
  const focused = useScreenFocused();
  const active = useAppActive();
  const want = wanted && focused && active;
  const [engaged, setEngaged] = useState(false);

  useEffect(() => {
    let current = true;
    void guard.set(want).then((now) => {
      // A result that arrives after want changed, or after the screen closed, is stale.
      if (current) setEngaged(now);
    });
    return () => {
      current = false;
    };
  }, [want, guard]);

  useEffect(() => () => void guard.set(false), [guard]);

  return engaged && want;
}
