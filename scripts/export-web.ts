// The browser build: `expo export --platform web` into a folder, then the service worker over its files, so
// that no export ships without it. `npm run export:web [-- --output-dir DIR]` (dist/ by default); the backend
// settings come from the environment (EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { writeOfflineWorker } from './offline-worker';

const ROOT = path.resolve(__dirname, '..');

export async function exportWeb(outputDir: string, env: Record<string, string> = {}): Promise<void> {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('web export failed');
  }
  const worker = await writeOfflineWorker(outputDir);
  for (const warning of worker.warnings) console.warn(`offline worker: ${warning}`);
  console.log(
    `web export built in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `its worker keeps ${worker.files} files, ${(worker.bytes / 1024 / 1024).toFixed(1)} MB (build ${worker.buildId})`,
  );
}

if (require.main === module) {
  const flag = process.argv.indexOf('--output-dir');
  const outputDir = path.resolve(ROOT, flag >= 0 ? process.argv[flag + 1] : 'dist');
  exportWeb(outputDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
