/*
 * Runs the push registration and the partner preference against a locally started backend, so that
 * the real client, the procedures and the error mapping are exercised together. The tests share
 * one backend and one created user. The last test pauses the server process to force a time-out,
 * wakes it, and reads the stored row through a client with the service key.
 */
import { closeClient, createUser, nodeClient, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { RecordingNotifications } from '../platform/notifications';
import { appVersionText } from './appVersionText';
import { supabasePartnerPushService } from './partnerPush';
import { PushRegistration, supabasePushService } from './pushRegistration';
import { PushRpcError } from './pushRpc';

let backend: TestBackend;
let user: TestUser;

beforeAll(async () => {
  backend = await startBackend();
  user = await createUser(backend);
}, 60_000);

afterAll(async () => {
  await closeClient(user.client);
  await backend?.stop();
});

describe('the push procedures through the real client', () => {
  test('a refused token fails as a push procedure error naming the procedure and its hint', async () => {
    // A successful call is turned into null, so a token that is not refused fails the instance
    // check below.
    const failure = await supabasePushService(user.client)
      .register('', 'fcm', '1.0')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(PushRpcError);
    expect(failure).toMatchObject({ rpc: 'register_device_token', hint: 'invalid_token' });
    expect((failure as Error).message).not.toBe('');
  });

  test('a token is registered with the version text, and the partner preference reads back', async () => {
    await expect(supabasePushService(user.client).register('token-v', 'fcm', appVersionText())).resolves.toBeUndefined();
    const prefs = supabasePartnerPushService(user.client);
    await prefs.setPartnerItemsEnabled(false);
    expect(await prefs.partnerItemsEnabled()).toBe(false);
  });

  test('a registration the server does not answer ends in a time-out, and a later one still runs', async () => {
    const port = new RecordingNotifications();
    const logged: unknown[] = [];
    const registration = new PushRegistration({
      service: supabasePushService(user.client, 300),
      port,
      appVersion: () => '1.0',
      hasPermission: async () => true,
      log: (_message, error) => logged.push(error),
    });
    // SIGSTOP freezes the process without closing its sockets: the request gets no answer, and the
    // 300 ms limit is what ends the wait.
    process.kill(backend.pid!, 'SIGSTOP');
    try {
      await registration.refresh(user.id);
    } finally {
      // Sent even when the refresh fails, because the rest of the test and the cleanup need a
      // server that answers.
      process.kill(backend.pid!, 'SIGCONT');
    }
    expect(logged).toEqual([expect.objectContaining({ name: 'PushRpcError', rpc: 'register_device_token', message: 'timeout: register_device_token' })]);

    port.token = 'token-after-wake';
    await registration.refresh(user.id);
    // Still the one entry from the time-out, so the second registration was sent without an error.
    expect(logged).toHaveLength(1);
    const service = nodeClient(backend.url, backend.serviceKey);
    const stored = await service.from('device_tokens').select('user_id').eq('token', 'token-after-wake');
    await closeClient(service);
    expect(stored.data).toEqual([{ user_id: user.id }]);
  });
});
