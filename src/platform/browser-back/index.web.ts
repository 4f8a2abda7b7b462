// The browser's Back moves its history before the app hears of it, and the router then resets its
// state to the entry without asking the screens. A held Back is caught first, undone by going forward
// again, and handed to the screen instead.

type Hold = { holds: () => boolean; held: () => void };
type Watch = {
  holders: Hold[];
  /** History steps the app asked for whose pops are still to come. */
  asked: number;
  undoing: boolean;
  /** Where in the history the page stands: each entry the app adds carries its place. */
  position: number;
  go: (delta: number) => void;
};

// The app's first script and its later chunks each carry a copy of this module; they share one watch.
const WATCH = Symbol.for('kavel.browserBack');
const POSITION = 'kavelPosition';

function shared(): { watch: Watch; fresh: boolean } {
  const host = window as unknown as Record<symbol, Watch | undefined>;
  const found = host[WATCH];
  if (found) return { watch: found, fresh: false };
  const watch: Watch = { holders: [], asked: 0, undoing: false, position: 0, go: (delta) => window.history.go(delta) };
  host[WATCH] = watch;
  return { watch, fresh: true };
}

function positionOf(state: unknown): number | null {
  const position = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[POSITION] : undefined;
  return typeof position === 'number' ? position : null;
}

function placed(state: unknown, position: number): unknown {
  return typeof state === 'object' && state !== null ? { ...state, [POSITION]: position } : { [POSITION]: position };
}

function onPopState(event: PopStateEvent): void {
  const { watch } = shared();
  if (watch.undoing) {
    watch.undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const from = watch.position;
  const landed = positionOf(event.state);
  if (landed !== null) watch.position = landed;
  // A step the app asked for (the router closing a screen above a form, or a form's own way out) was
  // already decided before the history moved; only the browser's own Back is the user's.
  if (watch.asked > 0) {
    watch.asked -= 1;
    return;
  }
  // Only a step back takes a screen away: a step forward returns to one that was above it.
  if (landed === null || landed >= from) return;
  const hold = watch.holders.at(-1);
  if (!hold?.holds()) return;
  event.stopImmediatePropagation();
  watch.undoing = true;
  watch.position = from;
  watch.go(from - landed);
  hold.held();
}

/**
 * Starts listening for the browser's Back, before the router mounts: Chromium runs the window's listeners in
 * the order they were added, capturing or not, so the router's own would otherwise come first. The app's own
 * history steps are counted and its entries numbered, so that the pops they cause are told apart from the
 * browser's Back and Forward.
 */
export function watchBrowserBack(): void {
  const { watch, fresh } = shared();
  if (!fresh) return;
  const { history } = window;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  watch.go = go;
  watch.position = positionOf(history.state) ?? 0;
  history.go = (delta?: number) => {
    if (delta) watch.asked += 1;
    go(delta);
  };
  history.back = () => {
    watch.asked += 1;
    back();
  };
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    watch.position += 1;
    push(placed(state, watch.position), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => replace(placed(state, watch.position), unused, url);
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
