// The icon font counts as loaded in tests, so glyphs draw at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Every test file opens its databases in a folder of its own, never in the working tree.
process.env.KAVEL_DATA_DIR = require('node:fs').mkdtempSync(require('node:path').join(require('node:os').tmpdir(), 'kavel-test-'));

// Drag interactions run their worklets on the script thread in tests; the gesture handlers are the library's test doubles.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
