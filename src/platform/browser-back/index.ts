// Node and phone twin: there is no browser Back; the system Back reaches the navigator as a removal.
export { onBrowserBack, watchBrowserBack } from './none';
