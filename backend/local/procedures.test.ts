// Contract of what the REST interface lets each key call: the procedures meant for clients and
// nothing else. Helpers of the row rules answer for any couple and user, so one reachable here
// would tell anyone who is in which couple.
import { nodeClient, nodeFetch, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

/** Every procedure a client may call. A new one for the app is added here with its own contract test. */
const CLIENT_PROCEDURES = {
  anon: ['get_app_mirrors', 'get_app_update', 'get_feature_flags'],
  authenticated: [
    'create_invite',
    'disconnect_couple',
    'get_app_mirrors',
    'get_app_update',
    'get_feature_flags',
    'get_push_prefs',
    'record_consents',
    'redeem_invite',
    'register_device_token',
    'restore_row',
    'set_my_partner_color',
    'set_push_prefs',
    'unregister_device_token',
  ],
};

/** What the service key may call: nothing reaches it by default, each is granted on its own. */
const SERVICE_PROCEDURES = [
  'claim_pushes',
  'create_invite',
  'delete_account_data',
  'disconnect_couple',
  'finish_pushes',
  'get_app_mirrors',
  'get_app_update',
  'get_feature_flags',
  'get_push_prefs',
  'hook_password_verification_attempt',
  'leaving_photos',
  'redeem_invite',
  'register_device_token',
  'restore_row',
  'set_my_partner_color',
  'set_pairing_clock',
  'set_push_prefs',
  'unregister_device_token',
];

let backend: TestBackend;
let a: TestUser;
let coupleId: string;

beforeAll(async () => {
  backend = await startBackend();
  ({ a, coupleId } = await seedCouple(backend));
}, 60_000);

afterAll(() => backend?.stop());

async function offered(token: string): Promise<string[]> {
  const response = await nodeFetch(`${backend.url}/rest/v1/`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  const description = (await response.json()) as { paths: Record<string, unknown> };
  return Object.keys(description.paths)
    .filter((path) => path.startsWith('/rpc/'))
    .map((path) => path.slice('/rpc/'.length))
    .sort();
}

describe('procedures over REST', () => {
  test.each([
    ['the publishable key', 'anon' as const],
    ['a signed-in user', 'authenticated' as const],
  ])('%s is offered the client procedures only', async (_name, role) => {
    const token = role === 'anon' ? backend.anonKey : a.accessToken;
    expect(await offered(token)).toEqual([...CLIENT_PROCEDURES[role]].sort());
  });

  test('the service key is offered the procedures granted to it, and no other', async () => {
    expect(await offered(backend.serviceKey)).toEqual([...SERVICE_PROCEDURES].sort());
  });

  test.each([
    ['the publishable key', () => nodeClient(backend.url, backend.anonKey)],
    ['a signed-in user', () => a.client],
  ])('membership is no answer to %s', async (_name, client) => {
    const asked = await client().rpc('is_couple_member', { p_couple: coupleId, p_user: a.id });
    expect([asked.status, asked.error?.code, asked.data]).toEqual([404, 'PGRST202', null]);
  });

  test('an offered procedure answers', async () => {
    const flags = await nodeClient(backend.url, backend.anonKey).rpc('get_feature_flags', { p_platform: 'ios', p_build: 1 });
    expect([flags.error, flags.data]).toEqual([null, []]);
  });
});
