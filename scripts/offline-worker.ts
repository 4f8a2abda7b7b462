// Writes the service worker that keeps the web export's files for offline use: Workbox's precache over every
// file of the export, and the app shell (index.html) for any navigation, since the routes are the app's own.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
// Expo names its scripts and assets by content hash, so only the unhashed files (index.html) need revisions.
const HASHED = /[.-][0-9a-f]{32}[.@]/;
// The screens' chunk alone is about 2 MB; Workbox skips files over its limit.
const LARGEST_FILE_BYTES = 16 * 1024 * 1024;

function filesUnder(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => fs.statSync(path.join(root, name)).isFile())
    .sort();
}

/** A short digest of every file of the export: a new build gets a new precache, and its old one goes. */
export function buildId(root: string): string {
  const hash = createHash('sha256');
  for (const name of filesUnder(root)) {
    if (name === WORKER_FILE) continue;
    hash
      .update(name)
      .update('\0')
      .update(fs.readFileSync(path.join(root, name)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

export interface OfflineWorker {
  buildId: string;
  files: number;
  bytes: number;
  warnings: string[];
}

export async function writeOfflineWorker(root: string): Promise<OfflineWorker> {
  const id = buildId(root);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: [WORKER_FILE, 'metadata.json'],
    swDest: path.join(root, WORKER_FILE),
    // The build's own cache name: on activation every other precache of this scope (an older build's) is deleted.
    cacheId: `kavel-${id}`,
    cleanupOutdatedCaches: true,
    // A new build waits until no page of the old one is open, so a running page never loses a chunk it still
    // needs; the first worker takes the page that registered it at once, so that page opens screens offline too.
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  return { buildId: id, files: count, bytes: size, warnings };
}
