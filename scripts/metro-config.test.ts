/** @jest-environment node */
import path from 'node:path';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;
const config = require('../metro.config') as { resolver: { resolveRequest: Resolve } };

const DEVTOOLS_CLIENT = path.join(__dirname, '..', 'node_modules', 'expo-sqlite', 'build', 'SQLiteDevToolsClient.js');
const OTHER = path.join(__dirname, '..', 'src', 'core', 'store', 'index.ts');
const resolved = { type: 'sourceFile', filePath: '/resolved.js' };

// The developer tools' client is reachable only in development; a release build leaves it out.
const CASES: [string, boolean, string, string, unknown][] = [
  ['release, from the SQLite tools client', false, DEVTOOLS_CLIENT, 'expo/devtools', { type: 'empty' }],
  ['development, from the SQLite tools client', true, DEVTOOLS_CLIENT, 'expo/devtools', resolved],
  ['release, from app code', false, OTHER, 'expo/devtools', resolved],
  ['release, another module', false, DEVTOOLS_CLIENT, 'await-lock', resolved],
];

test.each(CASES)('%s', (_name, dev, originModulePath, moduleName, expected) => {
  const context = { dev, originModulePath, resolveRequest: () => resolved };
  expect(config.resolver.resolveRequest(context, moduleName, 'web')).toEqual(expected);
});
