// The development server of `npm start -- --web`: its page must be cross-origin isolated like the export's, since
// the browser's SQLite worker needs shared memory.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { freshPage, type Scenario } from '../support';

const ROOT = path.resolve(__dirname, '..', '..');
const READY_TIMEOUT_MS = 120_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The number is handed on only once the probe has
    // closed, since the development server could not bind the port while it was held.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function firstAnswer(url: string, until: number): Promise<Response> {
  for (;;) {
    try {
      // Whatever HTTP status comes back ends the loop, errors included. A refused connection or 30
      // seconds of silence rejects and leads to another try.
      return await fetch(url, { signal: AbortSignal.timeout(30_000) });
    } catch (error) {
      // The deadline is looked at only after a failed attempt, so the last one may still run past
      // it.
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' };

export const devServerScenarios: Scenario[] = [
  {
    name: 'dev server: the web page and every other response carry the isolation headers, so the page is cross-origin isolated',
    async run(context) {
      const port = await freePort();
      // detached makes the child the leader of its own process group, which is what lets the
      // negative pid in the finally block reach its descendants as well.
      const server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
        cwd: ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none' },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      });
      let errors = '';
      // Reading the pipe also keeps it from filling up and blocking the server. Only the last 2000
      // characters are kept, for the error message.
      server.stderr?.on('data', (chunk: Buffer) => (errors = (errors + String(chunk)).slice(-2000)));
      const base = `http://127.0.0.1:${port}`;
      try {
        // One deadline covers all three routes, so the later ones get what the first has left
        // over.
        const until = Date.now() + READY_TIMEOUT_MS;
        for (const route of ['/', '/auth', '/favicon.ico']) {
          const response = await firstAnswer(`${base}${route}`, until);
          for (const [name, value] of Object.entries(ISOLATION)) {
            if (response.headers.get(name) !== value) {
              throw new Error(`${route} answered ${response.status} with ${name}: ${response.headers.get(name)} (${errors})`);
            }
          }
          await response.body?.cancel();
        }
        // The document's own headers decide; the bundle need not have loaded.
        const page = await freshPage(context);
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        const isolated = await page.evaluate(() => self.crossOriginIsolated);
        await page.context().close();
        if (!isolated) throw new Error('the development page is not cross-origin isolated');
      } finally {
        // The whole group: npx, the CLI and its bundler.
        if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
      }
    },
  },
];
