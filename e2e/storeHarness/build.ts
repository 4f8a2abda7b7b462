// Bundles the app's row store with the browser twin of SQLite and expo-sqlite's own worker, for a page that
// runs the store in Chromium without the rest of the app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type BuildOptions } from 'esbuild';

const ROOT = path.resolve(__dirname, '../..');
const STUBS = path.join(__dirname, 'stubs.ts');
const SQLITE = path.join(ROOT, 'node_modules/expo-sqlite');

/** Builds the page into a fresh folder and gives its path. */
export async function buildStoreHarness(): Promise<string> {
  const outdir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-store-page-'));
  const common: BuildOptions = {
    bundle: true,
    absWorkingDir: ROOT,
    outdir,
    publicPath: '/',
    format: 'iife',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    loader: { '.wasm': 'file' },
    logLevel: 'error',
    alias: { expo: STUBS, 'expo/devtools': STUBS, 'react-native': STUBS, 'expo-sqlite': path.join(SQLITE, 'build/SQLiteDatabase.js') },
  };
  await build({
    ...common,
    entryPoints: { page: path.join(__dirname, 'page.ts') },
    plugins: [
      {
        // The module finds its worker beside the page; here it is the bundle built below.
        name: 'worker-address',
        setup(builder) {
          builder.onLoad({ filter: /expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/ }, (args) => ({
            contents: fs.readFileSync(args.path, 'utf8').replace("new URL('./worker', window.location.href)", "new URL('/worker.js', window.location.href)"),
            loader: 'ts',
          }));
        },
      },
    ],
  });
  await build({ ...common, entryPoints: { worker: path.join(SQLITE, 'web/worker.ts') } });
  fs.writeFileSync(path.join(outdir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>');
  return outdir;
}
