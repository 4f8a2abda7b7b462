// Starts the local backend, the push sender beside it (delivering to the push service's stand-in),
// then the Expo development server pointed at the backend.
// Extra arguments go to `expo start` (for example `npm start -- --web`).
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { startLocalPush } from '../backend/push/local';

const READY_PREFIX = 'KAVEL_BACKEND_READY ';
// The backend names its mailbox page itself; this script names it once the backend is ready.
const MAILBOX_LINE_PREFIX = 'mailbox ';
const MAILBOX_PATH = '/_local/mail';
const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];

function stopAll(code = 0): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll());
process.on('SIGTERM', () => stopAll());

const backend = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'backend/local/server.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
backend.on('exit', (code) => {
  console.error(`local backend stopped (${code})`);
  stopAll(code ?? 1);
});

let buffer = '';
backend.stdout!.setEncoding('utf8');
backend.stdout!.on('data', (chunk: string) => {
  // The ready line carries the service key: read it, never echo it.
  const shown = chunk.split('\n').filter((text) => !text.startsWith(READY_PREFIX) && !text.startsWith(MAILBOX_LINE_PREFIX));
  process.stdout.write(shown.join('\n'));
  buffer += chunk;
  const line = buffer.split('\n').find((candidate) => candidate.startsWith(READY_PREFIX));
  if (!line || children.length > 1) return;
  const { url, anonKey, serviceKey } = JSON.parse(line.slice(READY_PREFIX.length)) as { url: string; anonKey: string; serviceKey: string };
  // Mail is not sent: sign-up links and codes wait on this page.
  console.log(`\nLocal mailbox (sign-up confirmation links and codes): ${url}${MAILBOX_PATH}\n`);
  startLocalPush({ url, serviceKey }).then(
    ({ standIn }) => console.log(`Partner pushes go to the push service's stand-in at ${standIn.url} (GET /_standin/messages lists them)`),
    (error: unknown) => console.error('push sender not started', error),
  );
  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: url, EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey },
  });
  children.push(expo);
  expo.on('exit', (code) => stopAll(code ?? 0));
});
