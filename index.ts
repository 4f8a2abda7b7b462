// The browser starts its store and texts first, and lets its worker start before the rest of the app's code is read.
import { afterEarlyStart } from './src/shell/earlyStart';

// Read only once the early start lets it: an import would be read before it.
/* eslint-disable @typescript-eslint/no-require-imports */
afterEarlyStart(() => {
  // The background push task is defined before the router takes over, so that a push that starts the
  // app without any screen finds it.
  require('./src/shell/pushTask');
  // A form with changes holds the browser's Back only if it hears of it before the router does: the window
  // runs its listeners in the order they were added, so this one goes in before the router is read.
  require('./src/platform/browser-back').watchBrowserBack();
  require('expo-router/entry');
});
