// The browser starts its store and texts first, and lets its worker start before the rest of the app's code is read.
import { afterEarlyStart } from './src/shell/earlyStart';

// Read only once the early start lets it: an import would be read before it.
/* eslint-disable @typescript-eslint/no-require-imports */
afterEarlyStart(() => {
  // The background push task is defined before the router takes over, so that a push that starts the
  // app without any screen finds it.
  require('./src/shell/pushTask');
  require('expo-router/entry');
});
