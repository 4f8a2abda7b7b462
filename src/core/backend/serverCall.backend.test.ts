// Direct server calls through the real client and the plain request, against the local backend.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createUser, nodeClient, nodeFetch, startBackend, type TestBackend, type TestUser } from '../../../backend/local/testing';
import { restRpc } from './restRpc';
import { callFunction, callRpc, serverCall, ServerCallError, valueOrThrow, type ServerResult } from './serverCall';

let backend: TestBackend;
let user: TestUser;
// Answers with the error the hosted REST layer gives when the database fails, with a body that is no JSON,
// or, for a function, not at all.
let failing: Server;
let failingUrl: string;

const NO_SERVER = 'http://127.0.0.1:9';

beforeAll(async () => {
  backend = await startBackend();
  user = await createUser(backend);
  failing = createServer((request, response) => {
    if (request.url?.endsWith('/functions/v1/silent')) return;
    if (request.url?.endsWith('/functions/v1/relayed')) return void response.writeHead(502, { 'x-relay-error': 'true' }).end('{}');
    if (request.url?.endsWith('/garbled')) return void response.writeHead(200, { 'Content-Type': 'application/json' }).end('<html>');
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ code: 'XX000', message: 'internal error', details: null, hint: null }));
  });
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  failing?.closeAllConnections();
  await new Promise((resolve) => failing?.close(resolve));
  await backend?.stop();
});

const plain = (url: string, fn: string, args: Record<string, unknown>) => (signal: AbortSignal) =>
  restRpc({ url, apiKey: backend.anonKey, fetch: nodeFetch }, fn, args, signal);
const flags = { p_platform: 'android', p_build: 1 };
const badToken = { p_token: '', p_environment: 'production', p_app_version: '1.0', p_provider: 'fcm' };

describe('a direct server call', () => {
  test.each<[string, () => Promise<ServerResult<unknown>>, Record<string, unknown> | (() => Record<string, unknown>)]>([
    ["a procedure's answer", () => callRpc(user.client, 'get_push_prefs', undefined), { ok: true, value: true }],
    [
      'rows of a read',
      () => serverCall((signal) => user.client.from('users').select('id').eq('id', user.id).abortSignal(signal), { label: 'users' }),
      () => ({ ok: true, value: [{ id: user.id }] }),
    ],
    ["the plain request's answer", () => serverCall(plain(backend.url, 'get_feature_flags', flags), { label: 'flags' }), { ok: true, value: [] }],
    [
      'a refusal, with its code and hint',
      () => callRpc(user.client, 'register_device_token', badToken),
      { ok: false, kind: 'refused', status: 400, code: '22023', hint: 'invalid_token' },
    ],
    [
      'a caller without a session',
      () => callRpc(nodeClient(backend.url, backend.anonKey), 'get_push_prefs', undefined),
      { ok: false, kind: 'signed_out', status: 401, code: '42501' },
    ],
    [
      'a plain request refused',
      () => serverCall(plain(backend.url, 'get_push_prefs', {}), { label: 'prefs' }),
      { ok: false, kind: 'signed_out', status: 401 },
    ],
    [
      'a server failing on its side',
      () => callRpc(nodeClient(failingUrl, backend.anonKey), 'get_push_prefs', undefined),
      { ok: false, kind: 'server', status: 500, code: 'XX000' },
    ],
    [
      "a function's answer",
      async () => {
        const leaving = await createUser(backend);
        return callFunction(leaving.client, 'delete-account', { password: leaving.password });
      },
      { ok: true, value: { ok: true } },
    ],
    [
      "a function's refusal, with the code its body names",
      () => callFunction(user.client, 'delete-account', { password: 'not-the-password' }),
      { ok: false, kind: 'refused', status: 403, code: 'invalid_credentials' },
    ],
    [
      'a function called without a session',
      () => callFunction(nodeClient(backend.url, backend.anonKey), 'delete-account', {}),
      { ok: false, kind: 'signed_out', status: 401 },
    ],
    [
      'a function that does not answer in time',
      () => callFunction(nodeClient(failingUrl, backend.anonKey), 'silent', {}, { timeoutMs: 300 }),
      { ok: false, kind: 'timeout', status: null, message: 'timeout: silent' },
    ],
    [
      'a function the relay in front of it failed',
      () => callFunction(nodeClient(failingUrl, backend.anonKey), 'relayed', {}),
      { ok: false, kind: 'server', status: null },
    ],
    ['a function on no server', () => callFunction(nodeClient(NO_SERVER, backend.anonKey), 'delete-account', {}), { ok: false, kind: 'offline', status: 0 }],
    ['a plain answer that is no JSON', () => serverCall(plain(failingUrl, 'garbled', {}), { label: 'garbled' }), { ok: false, kind: 'server', status: null }],
    [
      'no server at the address',
      () => callRpc(nodeClient(NO_SERVER, backend.anonKey), 'get_push_prefs', undefined),
      { ok: false, kind: 'offline', status: 0 },
    ],
    [
      'a plain request to no server',
      () => serverCall(plain(NO_SERVER, 'get_feature_flags', flags), { label: 'flags' }),
      { ok: false, kind: 'offline', status: null },
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await call()).toMatchObject(typeof expected === 'function' ? expected() : expected);
  });

  test('a server that does not answer in time is given up and its request cancelled', async () => {
    const signals: AbortSignal[] = [];
    process.kill(backend.pid!, 'SIGSTOP');
    try {
      const result = await serverCall(
        (signal) => {
          signals.push(signal);
          return user.client.rpc('get_push_prefs').abortSignal(signal);
        },
        { label: 'get_push_prefs', timeoutMs: 300 },
      );
      expect(result).toMatchObject({ ok: false, kind: 'timeout', status: null, message: 'timeout: get_push_prefs' });
      expect(signals[0].aborted).toBe(true);
    } finally {
      process.kill(backend.pid!, 'SIGCONT');
    }
    // Awake again, the server answers the next call.
    expect(await callRpc(user.client, 'get_push_prefs', undefined)).toMatchObject({ ok: true });
  });

  test('a failure thrown for callers that throw carries the failure', async () => {
    const thrown = await valueOrThrow('register', callRpc(user.client, 'register_device_token', badToken)).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(ServerCallError);
    expect(thrown).toMatchObject({ label: 'register', failure: { kind: 'refused', hint: 'invalid_token' } });
  });
});
