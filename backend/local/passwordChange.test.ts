// Contract of a password change through the real client: a session's token alone does not set a new password,
// the change signs out every other session of the account, and the password checks of a change and of an
// account deletion count under the sign-in lock.
import type { SupabaseClient } from '@supabase/supabase-js';
import { DELETE_ACCOUNT_FUNCTION, deletionFailure } from '../../src/account/authService';
import { callFunction } from '../../src/core/backend/serverCall';
import { closeClient, createUser, nodeClient, startBackend, type TestBackend } from './testing';

// Applies to the tests below, some of which make more than ten password checks in a row; beforeAll
// passes its own limit.
jest.setTimeout(60_000);

let backend: TestBackend;
const opened: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

afterAll(async () => {
  for (const client of opened) await closeClient(client);
  await backend?.stop();
});

/**
 * Without a token this is a client with no session, used for fresh sign-ins; with one it acts
 * under that access token, which lets a test probe a session that may have ended. Either way it is
 * noted in `opened` for afterAll to close.
 */
const client = (accessToken?: string) => {
  const made = nodeClient(backend.url, backend.anonKey, accessToken ? { accessToken } : {});
  opened.push(made);
  return made;
};

const NEW_PASSWORD = 'brand-new-pass-2';

describe('a password change', () => {
  // The undefined of the first row drops out when the request body becomes JSON, so the server
  // sees no current_password field at all, while the second row sends a wrong one. The two cases
  // have different codes.
  test.each([
    ['without the current password', undefined, 'current_password_required'],
    ['with a wrong current password', 'not-the-password', 'current_password_invalid'],
  ])('%s is refused and the password stays', async (_name, current, code) => {
    const user = await createUser(backend);
    const { error } = await user.client.auth.updateUser({ password: NEW_PASSWORD, current_password: current });
    expect(error).toMatchObject({ status: 400, code });
    // Both sign-ins are needed: the old password still working and the new one failing together
    // show that the refused change left nothing behind.
    expect((await client().auth.signInWithPassword({ email: user.email, password: user.password })).error).toBeNull();
    expect((await client().auth.signInWithPassword({ email: user.email, password: NEW_PASSWORD })).error?.code).toBe('invalid_credentials');
  });

  test('with the current password ends the other sessions and keeps the one that made it', async () => {
    const user = await createUser(backend);
    const other = client();
    // The second session has to be opened before the change, while the old password still signs
    // in. Its two tokens are kept to be tried afterwards.
    const second = (await other.auth.signInWithPassword({ email: user.email, password: user.password })).data.session!;

    const changed = await user.client.auth.updateUser({ password: NEW_PASSWORD, current_password: user.password });
    expect(changed.error).toBeNull();

    // The access token is refused right after the change rather than when it would expire, and the
    // refresh token cannot renew the session either. The next two checks put the same questions to
    // the session that made the change, which must pass both.
    expect((await client(second.access_token).from('tasks').select('id')).status).toBe(401);
    expect((await client().auth.refreshSession({ refresh_token: second.refresh_token })).error?.code).toBe('refresh_token_not_found');
    expect((await user.client.from('tasks').select('id')).status).toBe(200);
    expect((await user.client.auth.refreshSession()).error).toBeNull();
    expect((await client().auth.signInWithPassword({ email: user.email, password: NEW_PASSWORD })).error).toBeNull();
  });

  test('from the session a recovery code opened needs no current password, once, and signs out the others', async () => {
    const user = await createUser(backend);
    const phone = client();
    expect((await phone.auth.resetPasswordForEmail(user.email)).error).toBeNull();
    const code = await backend.lastCode(user.email, 'recovery');
    expect((await phone.auth.verifyOtp({ email: user.email, token: code, type: 'recovery' })).error).toBeNull();
    expect((await phone.auth.updateUser({ password: NEW_PASSWORD })).error).toBeNull();
    // Here user.client is the other session, opened by createUser before the recovery, so it is
    // the one that ends.
    expect((await user.client.from('tasks').select('id')).status).toBe(401);
    // The recovery session may skip the current password for one change only. This second change
    // in the same session is asked for it like any other.
    const again = await phone.auth.updateUser({ password: 'third-pass-3' });
    expect(again.error).toMatchObject({ status: 400, code: 'current_password_required' });
  });

  test('wrong current passwords count toward the sign-in lock', async () => {
    const user = await createUser(backend);
    // Attempts 0 to 9 each still get current_password_invalid, so the lock shows from the eleventh
    // check on.
    for (let attempt = 0; attempt < 10; attempt++) {
      const { error } = await user.client.auth.updateUser({ password: NEW_PASSWORD, current_password: `wrong-${attempt}` });
      expect(error?.code).toBe('current_password_invalid');
    }
    // The right password is now refused too, with the code of a failed sign-in instead of
    // current_password_invalid. The sign-in below fails the same way, which shows that both count
    // on one lock.
    const locked = await user.client.auth.updateUser({ password: NEW_PASSWORD, current_password: user.password });
    expect(locked.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    expect((await client().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe('invalid_credentials');
  });
});

describe('an account deletion', () => {
  test('counts its wrong passwords toward the sign-in lock, and a locked account is not deleted', async () => {
    const user = await createUser(backend);
    for (let attempt = 0; attempt < 10; attempt++) {
      const { error } = await user.client.functions.invoke('delete-account', { method: 'POST', body: { password: `wrong-${attempt}` } });
      expect(error).not.toBeNull();
    }
    // The ten failures came from the deletion function alone, so a refused sign-in with the right
    // password proves they were counted.
    const signIn = await client().auth.signInWithPassword({ email: user.email, password: user.password });
    expect(signIn.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
    // Goes through the app's own call and error mapping, so it also checks that a locked account
    // reaches the user as 'tooMany'. A deletion that succeeded would give null and fail here.
    const deleted = await callFunction(user.client, DELETE_ACCOUNT_FUNCTION, { password: user.password });
    expect(deleted.ok ? null : deletionFailure(deleted)).toBe('tooMany');
    // getUser asks the server rather than reading the stored session, so an answer means the
    // account still exists.
    expect((await user.client.auth.getUser()).data.user?.id).toBe(user.id);
  });
});
