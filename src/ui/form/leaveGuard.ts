import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef } from 'react';
import { onBrowserBack } from '../../platform/browser-back';

// A form with changes is left only through its own Cancel or Save. Any other way out (the system Back,
// the browser's Back, a swipe) is turned into its Cancel, which asks before it drops the changes.

let purposeful = false;
let guards = 0;

/**
 * Runs a form's own way out, after its Save or an answered Cancel, past the guard; the form stays released
 * until it is gone (the router's own history steps may come after the call). Without a guarded form it is
 * a plain navigation and releases nothing.
 */
export function leaveOnPurpose(navigate: () => void): void {
  if (guards > 0) purposeful = true;
  navigate();
}

/** While `unsaved`, leaving by any other way than the form's own runs `onLeave` (its Cancel) instead. */
export function useLeaveGuard(unsaved: boolean, onLeave: () => void): void {
  // A form drawn outside a navigator (a test, a sheet of its own) has no way out to guard.
  const navigation = useContext(NavigationContext);
  const latest = useRef({ unsaved, onLeave });
  latest.current = { unsaved, onLeave };
  useEffect(() => {
    if (!navigation) return;
    guards += 1;
    const holds = () => latest.current.unsaved && !purposeful;
    const stopRemoval = navigation.addListener('beforeRemove', (event) => {
      if (!holds()) return;
      event.preventDefault();
      latest.current.onLeave();
    });
    // The browser's Back leaves the form only when the form is in front: behind a screen above it (a scanner,
    // a picker) that screen goes.
    const stopBrowserBack = onBrowserBack(
      () => holds() && navigation.isFocused(),
      () => latest.current.onLeave(),
    );
    return () => {
      stopRemoval();
      stopBrowserBack();
      guards -= 1;
      // The way out was taken, or the form closed otherwise: the next form starts guarded.
      purposeful = false;
    };
  }, [navigation]);
}
