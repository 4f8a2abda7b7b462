// The icon font counts as loaded in tests, so glyphs draw at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
