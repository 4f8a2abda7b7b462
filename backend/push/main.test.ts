// The sender as a process of its own, as a hosted project runs it: settings from the environment,
// the service account from a file, the outbox over REST with the service key.
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeClient, seedCouple, startBackend, type TestBackend, type TestUser } from '../local/testing';
import { startStandInWithAccount, type StandInWithAccount } from './local';

const MAIN = join(__dirname, 'main.ts');
/**
 * Working directory of the child processes; node resolves the bare name tsx in --import from
 * there.
 */
const ROOT = join(__dirname, '..', '..');
let backend: TestBackend;
let a: TestUser;
let b: TestUser;
let coupleId: string;
let push: StandInWithAccount;
let dir: string;
let accountFile: string;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, b, coupleId } = await seedCouple(backend));
  push = await startStandInWithAccount();
  expect(
    (await b.client.rpc('register_device_token', { p_token: 'b-phone', p_environment: 'production', p_app_version: '1', p_provider: 'fcm' })).error,
  ).toBeNull();
  dir = mkdtempSync(join(tmpdir(), 'kavel-push-'));
  accountFile = join(dir, 'service-account.json');
  const { projectId, clientEmail, privateKeyId, privateKey, tokenUri } = push.account;
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      client_email: clientEmail,
      private_key_id: privateKeyId,
      private_key: privateKey,
      token_uri: tokenUri,
    }),
    { mode: 0o600 },
  );
}, 60_000);

afterAll(async () => {
  await Promise.all([closeClient(a.client), closeClient(b.client)]);
  // Setup may fail after the couple is seeded, leaving push and dir unset; the guards let the rest
  // of the cleanup go on.
  await push?.standIn.stop();
  await backend?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, not a constant, because the addresses and the file path exist only once beforeAll
 * has run.
 */
const settings = () => ({
  KAVEL_SUPABASE_URL: backend.url,
  KAVEL_SUPABASE_SERVICE_KEY: backend.serviceKey,
  KAVEL_FCM_SERVICE_ACCOUNT_FILE: accountFile,
  KAVEL_FCM_URL: push.standIn.url,
  KAVEL_PUSH_POLL_MS: '100',
});

describe('the sender process', () => {
  test('delivers a partner’s push and stops on a signal', async () => {
    // Spawned without blocking, since the test has to write the task and wait for its push while
    // the child runs. The settings are spread last and so win over inherited variables of the same
    // name.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: ROOT,
      env: { ...process.env, ...settings() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams end up in one string, so the checks below cover them together. Reading them
    // also keeps the child from stalling on a full pipe.
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    // Listening starts before the signal is sent, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      const id = randomUUID();
      expect(
        (await a.client.from('tasks').insert({ id, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Call the vet', created_by: a.id }))
          .error,
      ).toBeNull();
      const message = await push.standIn.waitFor((entry) => (entry.message.data as Record<string, string>).id === id, 20_000);
      expect(message.token).toBe('b-phone');
    } finally {
      // Sent even when an expectation above fails, so that no child outlives the test.
      child.kill('SIGTERM');
    }
    // A process killed by the signal itself reports a null code; 0 shows that the child caught it
    // and ended in its own way.
    expect(await exited).toBe(0);
    expect(output).toContain(`[push] sending the outbox of ${backend.url}`);
    expect(output).not.toContain(backend.serviceKey);
    expect(output).not.toContain('PRIVATE KEY');
  }, 30_000);

  // Each row holds its name, the settings it changes and the text expected on stderr; undefined
  // removes a variable. The last row removes the file so that the broken inline account is the one
  // given.
  test.each<[string, Record<string, string | undefined>, string]>([
    ['no backend address', { KAVEL_SUPABASE_URL: undefined }, 'KAVEL_SUPABASE_URL is not set to a URL'],
    ['plain http to another machine', { KAVEL_SUPABASE_URL: 'http://example.test' }, 'KAVEL_SUPABASE_URL must be https'],
    ['no service key', { KAVEL_SUPABASE_SERVICE_KEY: undefined }, 'KAVEL_SUPABASE_SERVICE_KEY is not set'],
    ['no service account', { KAVEL_FCM_SERVICE_ACCOUNT_FILE: undefined }, 'service account: no service account given'],
    [
      'a service account that is no JSON',
      { KAVEL_FCM_SERVICE_ACCOUNT_FILE: undefined, KAVEL_FCM_SERVICE_ACCOUNT: '{oops' },
      'service account: the service account is not JSON',
    ],
  ])('refuses to start with %s, saying why', (_name, changes, said) => {
    const env: Record<string, string | undefined> = { ...process.env, ...settings(), ...changes };
    // Takes the variable out of the child's environment altogether, also when the test's own
    // process has it set.
    for (const [key, value] of Object.entries(env)) if (value === undefined) delete env[key];
    // Blocking is fine here, as the child should end by itself. One that keeps running is killed
    // after 20 seconds and has a null status, which fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: env as NodeJS.ProcessEnv, encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`[push] ${said}`);
    expect(run.stderr + run.stdout).not.toContain(backend.serviceKey);
  });
});
