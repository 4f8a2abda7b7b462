// The browser's Back moves its history before the app hears of it, and the router then resets its
// state to the entry without asking the screens. A held Back is caught first, undone by going forward
// again, and handed to the screen instead.

type Hold = { holds: () => boolean; held: () => void };
type Watch = { holders: Hold[]; asked: number; undoing: boolean; forward: () => void };

// The app's first script and its later chunks each carry a copy of this module; they share one watch.
const WATCH = Symbol.for('kavel.browserBack');

function shared(): { watch: Watch; fresh: boolean } {
  const host = window as unknown as Record<symbol, Watch | undefined>;
  const found = host[WATCH];
  if (found) return { watch: found, fresh: false };
  const watch: Watch = { holders: [], asked: 0, undoing: false, forward: () => window.history.go(1) };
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
  // A step the app asked for (the router closing a screen above a form, or a form's own way out) was
  // already decided before the history moved; only the browser's own Back is the user's.
  if (watch.asked > 0) {
    watch.asked -= 1;
    return;
  }
  const hold = watch.holders.at(-1);
  if (!hold?.holds()) return;
  event.stopImmediatePropagation();
  watch.undoing = true;
  watch.forward();
  hold.held();
}

/**
 * Starts listening for the browser's Back, before the router mounts: Chromium runs the window's listeners in
 * the order they were added, capturing or not, so the router's own would otherwise come first. The app's own
 * history steps are counted, so that the pops they cause are told apart from the browser's Back.
 */
export function watchBrowserBack(): void {
  const { watch, fresh } = shared();
  if (!fresh) return;
  const { history } = window;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  watch.forward = () => go(1);
  history.go = (delta?: number) => {
    if (delta) watch.asked += 1;
    go(delta);
  };
  history.back = () => {
    watch.asked += 1;
    back();
  };
  window.addEventListener('popstate', onPopState, true);
}

/** Holds the browser's Back while `holds` says so, calling `held` instead of leaving the screen; the last one shown decides. */
export function onBrowserBack(holds: () => boolean, held: () => void): () => void {
  const { holders } = shared().watch;
  const hold = { holds, held };
  holders.push(hold);
  return () => {
    const at = holders.indexOf(hold);
    if (at >= 0) holders.splice(at, 1);
  };
}
