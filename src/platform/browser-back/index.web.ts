// The browser's Back moves its history before the app hears of it, and the router then resets its
// state to the entry without asking the screens. A held Back is caught first, undone by going forward
// again, and handed to the screen instead.

/** Holds the browser's Back while `holds` says so, calling `held` instead of leaving the screen. */
export function onBrowserBack(holds: () => boolean, held: () => void): () => void {
  let undoing = false;
  const listener = (event: PopStateEvent) => {
    if (undoing) {
      undoing = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!holds()) return;
    event.stopImmediatePropagation();
    undoing = true;
    window.history.go(1);
    held();
  };
  // Capturing at the window runs before the router's own listener.
  window.addEventListener('popstate', listener, true);
  return () => window.removeEventListener('popstate', listener, true);
}
