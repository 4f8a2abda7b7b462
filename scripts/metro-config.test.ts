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

const ROOT = path.join(__dirname, '..');
const PHONE = path.join(__dirname, 'phone');
const ANIMATION = path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src');
const ROUTER_TOOLBAR = path.join(ROOT, 'node_modules', 'expo-router', 'build', 'toolbar', 'native.android.js');
const own = (pkg: string) => path.join(ROOT, 'node_modules', '@supabase', pkg, 'node_modules', 'tslib', 'tslib.js');
const source = (filePath: string) => ({ type: 'sourceFile', filePath });

// The phone's stand-ins and entries, and the browser build left as the bundler resolves it.
const PHONE_CASES: [string, string, string, string, unknown][] = [
  ['the animation library from app code', OTHER, 'react-native-reanimated', 'android', source(path.join(PHONE, 'reanimated.js'))],
  ['the animation library in the browser', OTHER, 'react-native-reanimated', 'web', resolved],
  [
    'browser layout animations from the animated component',
    path.join(ANIMATION, 'createAnimatedComponent/AnimatedComponent.tsx'),
    '../layoutReanimation/web',
    'android',
    source(path.join(PHONE, 'reanimated-web-only.js')),
  ],
  [
    'SVG style animations from the library set-up',
    path.join(ANIMATION, 'initializers.ts'),
    './css/svg',
    'android',
    source(path.join(PHONE, 'reanimated-web-only.js')),
  ],
  [
    'browser layout animations in the browser',
    path.join(ANIMATION, 'createAnimatedComponent/AnimatedComponent.tsx'),
    '../layoutReanimation/web',
    'web',
    resolved,
  ],
  [
    'the native UI kit from the router toolbar',
    ROUTER_TOOLBAR,
    '@expo/ui/jetpack-compose/modifiers',
    'android',
    source(path.join(PHONE, 'router-toolbar-kit.js')),
  ],
  ['the native UI kit from app code', OTHER, '@expo/ui/jetpack-compose', 'android', resolved],
  ['the native UI kit from the router in the browser', ROUTER_TOOLBAR, '@expo/ui/jetpack-compose', 'web', resolved],
];

test.each(PHONE_CASES)('%s', (_name, originModulePath, moduleName, platform, expected) => {
  const context = { dev: false, originModulePath, resolveRequest: () => resolved };
  expect(config.resolver.resolveRequest(context, moduleName, platform)).toEqual(expected);
});

test('the backend client packages share one copy of their helper library on the phone, not in the browser', () => {
  const resolveTo = (filePath: string, platform: string) =>
    config.resolver.resolveRequest({ dev: false, originModulePath: OTHER, resolveRequest: () => source(filePath) }, 'tslib', platform);
  const shared = resolveTo(own('auth-js'), 'android');
  expect(resolveTo(own('functions-js'), 'android')).toEqual(shared);
  expect(resolveTo(own('realtime-js'), 'android')).toEqual(shared);
  expect(resolveTo(own('functions-js'), 'web')).toEqual(source(own('functions-js')));
});

test("the router toolbar's stand-in: modifiers load inert, a component rendered anyway fails by name", () => {
  const kit = require('./phone/router-toolbar-kit.js') as Record<string, (...args: unknown[]) => unknown>;
  expect(kit.fillMaxHeight()).toEqual({ modifier: 'fillMaxHeight', args: [] });
  expect(kit.__esModule).toBeUndefined();
  expect(() => kit.Host({})).toThrow('Host: the native UI kit is not in the phone build');
});

test("the transform worker minifies the phone's texts unescaped and leaves the browser's as they were", async () => {
  const worker = require('./phone/transform-worker.js') as { transform: (...args: unknown[]) => Promise<unknown> };
  const expo = require('@expo/metro-config/build/transform-worker/transform-worker') as { transform: jest.Mock };
  const seen: unknown[] = [];
  const original = expo.transform;
  expo.transform = jest.fn(async (passed: unknown) => void seen.push(passed));
  try {
    const minifierConfig = { output: { ascii_only: true, quote_style: 3 }, compress: {} };
    await worker.transform({ minifierConfig }, ROOT, 'a.js', Buffer.from(''), { platform: 'android' });
    await worker.transform({ minifierConfig }, ROOT, 'a.js', Buffer.from(''), { platform: 'web' });
  } finally {
    expo.transform = original;
  }
  expect(seen).toEqual([
    { minifierConfig: { output: { ascii_only: false, quote_style: 3 }, compress: {} } },
    { minifierConfig: { output: { ascii_only: true, quote_style: 3 }, compress: {} } },
  ]);
});
