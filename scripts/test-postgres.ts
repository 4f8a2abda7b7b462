// Every test that runs against the local backend (the backend contract tests, the transport and
// the sync end-to-end tests, wherever they live) once more, on a throwaway cluster of the
// system's PostgreSQL server, each test backend on a scratch database of its own there.
//
//   npm run test:postgres [-- extra jest arguments]
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startPostgresCluster } from '../backend/local/postgres';

const ROOT = join(__dirname, '..');

// A test starts its backend directly or through one of the backend fixtures.
const STARTS_BACKEND = /\b(startBackend|seededBackend|backendPhones)\(/;

/** Test files that start a local backend of their own. */
function backendTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : backendTests(path);
    const isTest = /\.test\.tsx?$/.test(entry.name) && !/\.tz\.test\.tsx?$/.test(entry.name);
    return isTest && STARTS_BACKEND.test(readFileSync(path, 'utf8')) ? [relative(ROOT, path)] : [];
  });
}

async function main(): Promise<number> {
  const tests = [...backendTests(join(ROOT, 'backend')), ...backendTests(join(ROOT, 'src'))];
  const cluster = await startPostgresCluster();
  console.log(`PostgreSQL ${cluster.version} at ${cluster.url}: ${tests.length} test files`);
  const stop = () => {
    void cluster.stop().finally(() => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const jest = spawn('npx', ['jest', ...process.argv.slice(2), '--runTestsByPath', ...tests], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, KAVEL_TEST_DATABASE_URL: cluster.url },
    });
    return await new Promise<number>((resolve) => jest.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
