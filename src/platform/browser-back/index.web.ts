// The browser's Back moves its history before the app hears of it, and the router then resets its
// state to the entry without asking the screens. A held Back is caught first, undone by going forward
// again, and handed to the screen instead.

type Hold = { holds: () => boolean; held: () => void };
type Watch = { holders: Hold[]; undoing: boolean };

// The app's first script and its later chunks each carry a copy of this module; they share one watch.
const WATCH = Symbol.for('kavel.browserBack');

function shared(): { watch: Watch; fresh: boolean } {
  const host = window as unknown as Record<symbol, Watch | undefined>;
  const found = host[WATCH];
  if (found) return { watch: found, fresh: false };
  const watch: Watch = { holders: [], undoing: false };
  host[WATCH] = watch;
  return { watch, fresh: true };
}

function onPopState(event: PopStateEvent): void {
  const { watch } = shared();
  if (watch.undoing) {
    watch.undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const hold = watch.holders.at(-1);
  if (!hold?.holds()) return;
  event.stopImmediatePropagation();
  watch.undoing = true;
  window.history.go(1);
  hold.held();
}

/**
 * Starts listening for the browser's Back, before the router mounts: Chromium runs the window's listeners in
 * the order they were added, capturing or not, so the router's own would otherwise come first.
 */
export function watchBrowserBack(): void {
  if (shared().fresh) window.addEventListener('popstate', onPopState, true);
}

/** Holds the browser's Back while `holds` says so, calling `held` instead of leaving the screen. */
export function onBrowserBack(holds: () => boolean, held: () => void): () => void {
  const { holders } = shared().watch;
  const hold = { holds, held };
  holders.push(hold);
  return () => {
    const at = holders.indexOf(hold);
    if (at >= 0) holders.splice(at, 1);
  };
}
