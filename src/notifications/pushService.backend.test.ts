import { closeClient, createUser, startBackend, type TestBackend, type TestUser } from '../../backend/local/testing';
import { appVersionText } from './appVersionText';
import { supabasePartnerPushService } from './partnerPush';
import { supabasePushService } from './pushRegistration';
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
});
