import { onBrowserBack, watchBrowserBack } from './index.web';

// A window of its own: an event target that, as Chromium's window does, runs its listeners in the order they
// were added, capturing or not. Its history only records the steps asked of it.
const steps: number[] = [];
const page = Object.assign(new EventTarget(), {
  history: { go: (delta = 0) => void steps.push(delta), back: () => void steps.push(-1) },
});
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

beforeEach(() => {
  routerHeard.mockClear();
  steps.length = 0;
});

/** The history has moved back: the popstate the browser then sends. */
const popped = () => page.dispatchEvent(new Event('popstate'));

describe("the browser's Back", () => {
  test('held by a form in front: the router never hears it, the history steps forward again', () => {
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    popped();
    expect(held).toHaveBeenCalledTimes(1);
    expect(routerHeard).not.toHaveBeenCalled();
    expect(steps).toEqual([1]);
    // The step forward that undoes the Back reaches no one either.
    popped();
    expect(routerHeard).not.toHaveBeenCalled();
    expect(held).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each([
    ['a form that lets go', () => onBrowserBack(() => false, jest.fn())],
    ['a form that has closed', () => (onBrowserBack(() => true, jest.fn())(), () => undefined)],
  ])('passes to the router past %s', (_, hold) => {
    const stop = hold();
    popped();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
    stop();
  });

  test.each([
    ['the router closing a screen above the form', () => window.history.go(-1)],
    ['a plain step back of the app', () => window.history.back()],
  ])('a pop the app asked for passes a holding form: %s', (_, step) => {
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    step();
    popped();
    expect(held).not.toHaveBeenCalled();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    // Only that one pop: the browser's Back after it is held again.
    popped();
    expect(held).toHaveBeenCalledTimes(1);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([-1, 1]);
    // The forward step that undid it comes back as a pop of its own.
    popped();
    stop();
  });
});
