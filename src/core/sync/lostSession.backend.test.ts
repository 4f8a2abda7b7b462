// A second device of an account deleted elsewhere, over the real client and the local backend: the server
// ended its session, and whatever the engine does next, a pull or a send, must report the session lost.
import { createUser, nodeClient } from '../../../backend/local/testing';
import { backendPhones } from './testing/backendPhones';
import { until, type BackendEngine } from './testing/testBackendEngine';

jest.mock('../../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));
jest.setTimeout(60_000);

const local = backendPhones();

const NEXT_STEPS: Array<[string, (phone: BackendEngine, userId: string) => Promise<unknown>]> = [
  ['a pull', (phone) => phone.engine.pull(null)],
  [
    'a send',
    (phone, userId) => phone.engine.insert('tasks', { id: crypto.randomUUID(), couple_id: null, owner_user_id: userId, created_by: userId, title: 'x' }),
  ],
];

describe('a device whose account was deleted on another device', () => {
  test.each(NEXT_STEPS)('reports its session lost on %s', async (_case, next) => {
    const user = await createUser(local.backend);
    let lost = 0;
    const phone = await local.phone(user, null, { onSessionLost: () => (lost += 1) });

    // The other device signs in on its own and deletes the account through the server's function.
    const other = nodeClient(local.backend.url, local.backend.anonKey);
    expect((await other.auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
    const { error } = await other.functions.invoke('delete-account', { method: 'POST', body: { password: user.password } });
    expect(error).toBeNull();

    await next(phone, user.id);
    await until(() => lost > 0, 'the session to be reported lost');
  });
});
