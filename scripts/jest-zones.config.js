// The zone-sensitive suites (*.tz.test.ts), run by scripts/test-zones.sh once per process zone.
const path = require('path');
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['**/*.tz.test.ts?(x)'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter((pattern) => !pattern.includes('tz')),
};
