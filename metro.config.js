// Learn more: the Expo Metro config reference.
const { execFileSync } = require('node:child_process');
const diagnostics_channel = require('node:diagnostics_channel');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A native release export (the phone build's `export:embed`, or `export --platform android`) drops the exports
// nothing imports: a fifth of a megabyte of the phone's script. The browser build keeps its own path.
const cliArgs = process.argv.slice(2);
const exportPlatform = cliArgs[cliArgs.findIndex((arg) => arg === '--platform' || arg === '-p') + 1];
if (cliArgs.includes('export:embed') || (cliArgs.includes('export') && ['android', 'ios'].includes(exportPlatform))) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

// The app draws no native tabs, so the router's Material Symbols icons for them are never named: without this
// switch the Android bundle carries the symbols' 80 KB name table.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= '1';

// The browser build of SQLite ships as WebAssembly.
config.resolver.assetExts.push('wasm');

// The web SQLite worker needs cross-origin isolation for its shared memory, so every response of the development
// server carries the isolation headers: the HTML page too, which the development server serves before the bundler's
// middleware runs. Node announces each request to its servers on this channel before any handler sees it; the
// process runs no other server.
diagnostics_channel.subscribe('http.server.request.start', ({ response }) => {
  response.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
});

// The icon font is cut to the glyphs the app names, at every start of the bundler, and served in place of
// the full font; its name map likewise.
const ICON_FONT = path.join(__dirname, 'build/icons/MaterialCommunityIcons.ttf');
const ICON_MAP = path.join(__dirname, 'build/icons/MaterialCommunityIcons.json');
execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/icon-font.ts'), ICON_FONT], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// The phone takes the barcode library cut to the encoders the cards use (scripts/barcode-encoders.ts): its own
// phone entry carries a PNG writer the app never uses and every one of its encoders.
const BARCODE_LIBRARY = path.join(__dirname, 'build/barcode/bwip-js.js');
execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/barcode-encoders.ts'), BARCODE_LIBRARY], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// The URL parser's Unicode host mapping table and character class patterns, written compactly for the phone
// (scripts/idna-table.ts): the same rows and patterns in a fraction of the bytes.
const IDNA_LIBRARY = path.dirname(require.resolve('tr46/package.json', { paths: [path.dirname(require.resolve('whatwg-url/package.json'))] }));
const IDNA_COMPACT = path.join(__dirname, 'build/idna');
const IDNA_FILES = new Map(
  ['mappingTable.json', 'regexes.js'].map((file) => [path.join(IDNA_LIBRARY, 'lib', file), path.join(IDNA_COMPACT, file.replace(/\.json$/, '.js'))]),
);
execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/idna-table.ts'), IDNA_COMPACT], {
  cwd: __dirname,
  stdio: ['ignore', 'ignore', 'inherit'],
});
// The phone takes the animation library through an entry naming only the parts the app and the gesture library
// use (scripts/phone/reanimated.js): the library's own entry pulls in all of it, two thirds of a megabyte.
const ANIMATION_ENTRY = require.resolve('./scripts/phone/reanimated.js');
// Of the animation library, its components import the browser's layout animations and its set-up the SVG style
// animations (off by build flag); the phone takes a stand-in for both.
const ANIMATION_WEB_ONLY = require.resolve('./scripts/phone/reanimated-web-only.js');
const ANIMATION_SOURCE = path.join(path.dirname(require.resolve('react-native-reanimated/package.json')), 'src');
const WEB_ONLY_IMPORTS = new Map([
  [path.join(ANIMATION_SOURCE, 'createAnimatedComponent/AnimatedComponent.tsx'), ['../layoutReanimation/web', '../layoutReanimation/web/domUtils']],
  [path.join(ANIMATION_SOURCE, 'initializers.ts'), ['./css/svg']],
]);
const animationWebOnly = (context, moduleName) => WEB_ONLY_IMPORTS.get(context.originModulePath)?.includes(moduleName) ?? false;
config.transformerPath = require.resolve('./scripts/phone/transform-worker.js');
// The worker points imports from a face at the files behind it, so a changed face must change every cached module.
config.cacheVersion = `faces-${require('./scripts/phone/flatten-faces').facesDigest(path.join(__dirname, 'src'))}`;
// The router's Android toolbar is the only user of the native UI kit, and the app shows no toolbar.
const TOOLBAR_KIT = require.resolve('./scripts/phone/router-toolbar-kit.js');
const toolbarKit = (context, moduleName) =>
  /^@expo\/ui\/jetpack-compose(\/|$)/.test(moduleName) && context.originModulePath.includes(`${path.sep}expo-router${path.sep}build${path.sep}`);
// The backend client's packages each carry the same helper library; the phone loads one copy of each version.
const helperCopies = new Map();
for (const pkg of fs.readdirSync(path.join(__dirname, 'node_modules/@supabase')).sort()) {
  const dir = path.join(__dirname, 'node_modules/@supabase', pkg, 'node_modules/tslib');
  if (!fs.existsSync(dir)) continue;
  const version = require(path.join(dir, 'package.json')).version;
  if (!helperCopies.has(version)) helperCopies.set(version, dir);
}
const sharedHelper = (filePath) => {
  const match = /^(.*[\\/]node_modules[\\/]tslib)([\\/].*)$/.exec(filePath);
  if (!match || !match[1].includes('@supabase')) return filePath;
  const shared = helperCopies.get(require(path.join(match[1], 'package.json')).version);
  return shared ? shared + match[2] : filePath;
};
const resolveRequest = config.resolver.resolveRequest;
// SQLite's database browser client loads the developer tools' socket client only in development (behind
// `__DEV__`), yet the bundler would still ship it in a release build's start-up script.
const devToolsOnly = (context, moduleName) =>
  !context.dev && moduleName === 'expo/devtools' && context.originModulePath.endsWith(path.join('expo-sqlite', 'build', 'SQLiteDevToolsClient.js'));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'bwip-js' && platform !== 'web') return { type: 'sourceFile', filePath: BARCODE_LIBRARY };
  if (moduleName === 'react-native-reanimated' && platform !== 'web') return { type: 'sourceFile', filePath: ANIMATION_ENTRY };
  if (platform !== 'web' && animationWebOnly(context, moduleName)) return { type: 'sourceFile', filePath: ANIMATION_WEB_ONLY };
  if (platform !== 'web' && toolbarKit(context, moduleName)) return { type: 'sourceFile', filePath: TOOLBAR_KIT };
  if (devToolsOnly(context, moduleName)) return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: sharedHelper(resolved.filePath) };
  }
  const compact = platform !== 'web' && resolved.type === 'sourceFile' && IDNA_FILES.get(resolved.filePath);
  if (compact) return { type: 'sourceFile', filePath: compact };
  const fullFont = resolved.type === 'assetFiles' && resolved.filePaths.some((file) => file.endsWith('Fonts/MaterialCommunityIcons.ttf'));
  if (fullFont) return { type: 'assetFiles', filePaths: [ICON_FONT] };
  const fullMap = resolved.type === 'sourceFile' && resolved.filePath.endsWith('glyphmaps/MaterialCommunityIcons.json');
  return fullMap ? { type: 'sourceFile', filePath: ICON_MAP } : resolved;
};

module.exports = config;
