/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    // Every platform port's index.ts is its Node twin; jest-expo would otherwise pick the .native file.
    '^(\\.{1,2}/)+(.*/)?platform/([a-z-]+)$': '<rootDir>/src/platform/$3/index.ts',
    // The barcode library's phone build is an ES module; Node runs its CommonJS build.
    '^bwip-js$': '<rootDir>/node_modules/bwip-js/dist/bwip-js-node.js',
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A loaded machine must not fail a sound test on wall time; a test that hangs still fails.
  testTimeout: 30_000,
  // Zone suites (*.tz.test.ts) need TZ set on the process; npm run test:zones runs them per zone.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.expo/', '\\.tz\\.test\\.tsx?$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|@supabase/.*|standard-navigation))',
  ],
};
