import { onBrowserBack, watchBrowserBack } from './index.web';

// A window of its own: an event target that, as Chromium's window does, runs its listeners in the order they
// were added, capturing or not.
const go = jest.fn();
const page = Object.assign(new EventTarget(), { history: { go } });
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
  go.mockClear();
});

const back = () => page.dispatchEvent(new Event('popstate'));

describe("the browser's Back", () => {
  test('held by a form that opened after the router: the router never hears it, the history steps forward again', () => {
    const held = jest.fn();
    const stop = onBrowserBack(() => true, held);
    back();
    expect(held).toHaveBeenCalledTimes(1);
    expect(routerHeard).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(1);
    // The step forward that undoes the Back reaches no one either.
    back();
    expect(routerHeard).not.toHaveBeenCalled();
    expect(held).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each([
    ['a form that lets go', () => onBrowserBack(() => false, jest.fn())],
    ['a form that has closed', () => (onBrowserBack(() => true, jest.fn())(), () => undefined)],
  ])('passes to the router past %s', (_, hold) => {
    const stop = hold();
    back();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    stop();
  });
});
