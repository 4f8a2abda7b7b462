import { onBrowserBack, watchBrowserBack } from './index.web';

// A window of its own: an event target that, as Chromium's window does, runs its listeners in the order they
// were added, capturing or not. Its history keeps its entries; the steps asked of it are recorded, and `move`
// is the browser taking one, by its buttons or to complete a step asked.
const entries: unknown[] = [null];
let index = 0;
const steps: number[] = [];
const page = Object.assign(new EventTarget(), {
  history: {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go: (delta = 0) => void steps.push(delta),
    back: () => void steps.push(-1),
  },
});
const move = (delta: number) => {
  index += delta;
  page.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
};
const routerHeard = jest.fn();
const original = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true });
  watchBrowserBack();
  // The router's own listener, added when it mounts: after the app started watching, before any form holds.
  page.addEventListener('popstate', routerHeard);
});

afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
});

/** The router opening screens, each on an entry of its own, as it does. */
const opened = (...screens: string[]) => screens.forEach((id) => window.history.pushState({ id }, ''));

beforeEach(() => {
  opened('list');
  routerHeard.mockClear();
  steps.length = 0;
});

describe("the browser's Back", () => {
  test.each([
    ['one step', 1],
    ['several steps at once', 3],
  ])('held by a form in front, %s: the router never hears it, the history goes back to the form', (_, back) => {
    opened('a', 'b', 'form');
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    move(-back);
    expect(held).toHaveBeenCalledTimes(1);
    expect(routerHeard).not.toHaveBeenCalled();
    expect(steps).toEqual([back]);
    // The step that undoes the Back reaches no one either.
    move(back);
    expect(routerHeard).not.toHaveBeenCalled();
    expect(held).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each([
    ['a form that lets go', () => onBrowserBack(() => false, jest.fn())],
    ['a form that has closed', () => (onBrowserBack(() => true, jest.fn())(), () => undefined)],
  ])('passes to the router past %s', (_, hold) => {
    opened('form');
    const stop = hold();
    move(-1);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
    stop();
  });

  test.each([
    ['the router closing a screen above the form', () => window.history.go(-1)],
    ['a plain step back of the app', () => window.history.back()],
  ])('a pop the app asked for passes a holding form: %s', (_, step) => {
    opened('form', 'scanner');
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    step();
    move(-1);
    expect(held).not.toHaveBeenCalled();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    // Only that one pop: the browser's Back after it is held again.
    move(-1);
    expect(held).toHaveBeenCalledTimes(1);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    move(1);
    stop();
  });

  test('Forward from a form back to the screen that was above it passes', () => {
    opened('form', 'scanner');
    window.history.go(-1);
    move(-1);
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    move(1);
    expect(held).not.toHaveBeenCalled();
    expect(routerHeard).toHaveBeenCalledTimes(2);
    stop();
  });

  test('an entry the router replaces keeps its place: Back from it is still a step back', () => {
    opened('form');
    window.history.replaceState({ id: 'form, its address changed' }, '');
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    move(-1);
    expect(held).toHaveBeenCalledTimes(1);
    move(1);
    stop();
  });
});
