// Contract of the auth interface through the real client: codes, passwords and refresh.
import { randomUUID } from 'node:crypto';
import { nodeClient, nodeFetch, startBackend, type TestBackend } from './testing';

/**
 * Shared by the tests that can live with the default settings; those that need a short lifetime or
 * a mail interval start and stop a backend of their own.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

afterAll(() => backend?.stop());

/**
 * A fresh address for each account keeps codes, failed guesses and sessions of one test out of the
 * next on the shared backend.
 */
const newEmail = () => `person-${randomUUID().slice(0, 8)}@example.test`;
const PASSWORD = 'secret-pass-1';
const anon = () => nodeClient(backend.url, backend.anonKey);

/**
 * Sent as user metadata at sign-up; the first test reads the same document and version back from
 * user_consents.
 */
const consents = {
  consents: [{ document: 'terms', version: '2026-01-01', sha256: 'a'.repeat(64), locale: 'en' }],
  consent_platform: 'android',
  consent_build: '42',
};

/**
 * Hands back the client along with the answer, so that a test can verify the code on the same
 * client and then query as the new user.
 */
async function signUpWithCode(email: string) {
  const client = nodeClient(backend.url, backend.anonKey);
  const signed = await client.auth.signUp({ email, password: PASSWORD, options: { data: consents } });
  return { client, signed };
}

describe('sign-up with an e-mailed code', () => {
  test('gives no session until the code is verified, then signs in and records consents', async () => {
    const email = newEmail();
    const { client, signed } = await signUpWithCode(email);
    expect(signed.error).toBeNull();
    expect(signed.data.session).toBeNull();
    const code = await backend.lastCode(email, 'signup');
    expect(code).toMatch(/^[0-9]{6}$/);
    // The password is right, so the refusal must name the unconfirmed address and not the
    // credentials. Trying it leaves the code usable for the next step.
    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(early.error?.code).toBe('email_not_confirmed');
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    // Read with the session that verifying has just given this client, so it also shows that the
    // session is accepted outside the auth calls.
    const recorded = await client.from('user_consents').select('document, version');
    expect(recorded.data).toEqual([{ document: 'terms', version: '2026-01-01' }]);
    const profile = await client.from('users').select('id');
    expect(profile.data).toEqual([{ id: verified.data.user?.id }]);
  });

  test.each([
    ['a wrong code', async (email: string) => String((Number(await backend.lastCode(email)) + 1) % 1_000_000).padStart(6, '0')],
    [
      'a superseded code',
      async (email: string) => {
        // The resend replaces the stored code. The new draw can by chance equal the old one, which
        // would then be valid, so a text that is not six digits stands in and gets the same
        // refusal.
        const old = await backend.lastCode(email);
        await nodeClient(backend.url, backend.anonKey).auth.resend({ type: 'signup', email });
        return old === (await backend.lastCode(email)) ? '------' : old;
      },
    ],
  ])('%s is refused with otp_expired', async (_name, pick) => {
    const email = newEmail();
    const { client } = await signUpWithCode(email);
    const result = await client.auth.verifyOtp({ email, token: await pick(email), type: 'signup' });
    expect(result.error?.code).toBe('otp_expired');
    expect(result.data.session).toBeNull();
  });

  // Steps the right code forward and wraps at a million, so each small step gives a different
  // wrong code: 999998 with step 3 becomes 1, padded to 000001.
  const wrongOf = (code: string, step: number) => String((Number(code) + step) % 1_000_000).padStart(6, '0');

  // The boundary is the fifth wrong try: after four the code still works, and the fifth uses it
  // up. The larger counts check that further guesses do not bring it back.
  test.each([
    ['sign-up', 'signup', 4, 'a session'],
    ['sign-up', 'signup', 5, 'otp_expired'],
    ['sign-up', 'signup', 7, 'otp_expired'],
    ['reset', 'recovery', 4, 'a session'],
    ['reset', 'recovery', 8, 'otp_expired'],
    ['reset', 'recovery', 12, 'otp_expired'],
  ] as const)('a %s code (%s) after %i wrong tries: the right one gives %s', async (_name, type, wrong, outcome) => {
    const refusal = outcome === 'a session' ? null : outcome;
    const email = newEmail();
    const { client } = await signUpWithCode(email);
    // A recovery code needs an account, so the sign-up code is spent first to confirm the address,
    // and then the second kind is requested.
    if (type === 'recovery') {
      await client.auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' });
      await client.auth.resetPasswordForEmail(email);
    }
    const code = await backend.lastCode(email, type);
    for (let attempt = 1; attempt <= wrong; attempt++) {
      // The answer to a wrong guess stays the same before and after the code is used up, so the
      // loop expects one error code throughout.
      expect((await anon().auth.verifyOtp({ email, token: wrongOf(code, attempt), type })).error?.code).toBe('otp_expired');
    }
    const right = await anon().auth.verifyOtp({ email, token: code, type });
    expect(right.error?.code ?? null).toBe(refusal);
    expect(right.data.session === null).toBe(refusal !== null);
  });

  test('an expired code is refused', async () => {
    // The code lives 300 ms and the test waits 600, so the right code is tried well after it has
    // run out.
    const quick = await startBackend({ codeTtlMs: 300 });
    try {
      const email = newEmail();
      const client = nodeClient(quick.url, quick.anonKey);
      await client.auth.signUp({ email, password: PASSWORD });
      const code = await quick.lastCode(email);
      await new Promise((resolve) => setTimeout(resolve, 600));
      const result = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
      expect(result.error?.code).toBe('otp_expired');
    } finally {
      await quick.stop();
    }
  }, 30_000);

  test.each([
    ['a short password', 'short', 'weak_password'],
    ['a malformed address', 'malformed', 'email_address_invalid'],
  ])('%s (%s) is refused with %s', async (_name, kind, code) => {
    const email = newEmail();
    const client = nodeClient(backend.url, backend.anonKey);
    const result = await client.auth.signUp({
      email: kind === 'malformed' ? 'no-at-sign' : email,
      password: kind === 'short' ? '12345' : PASSWORD,
    });
    expect(result.error?.code).toBe(code);
  });
});

describe('password sign-in, refresh and recovery', () => {
  // Leaves a confirmed account with the shared password. The session from verifying stays with a
  // client that is dropped, so each test signs in by itself.
  async function confirmedUser() {
    const email = newEmail();
    await signUpWithCode(email);
    await nodeClient(backend.url, backend.anonKey).auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' });
    return email;
  }

  test('a wrong password gives invalid_credentials, the right one a session', async () => {
    const email = await confirmedUser();
    const client = nodeClient(backend.url, backend.anonKey);
    expect((await client.auth.signInWithPassword({ email, password: 'wrong-pass' })).error?.code).toBe('invalid_credentials');
    const ok = await client.auth.signInWithPassword({ email, password: PASSWORD });
    expect(ok.data.session?.user.email).toBe(email);
    expect((await client.auth.getUser()).data.user?.email).toBe(email);
  });

  test('a refresh token gives a new session; an unknown one is refused', async () => {
    const email = await confirmedUser();
    const client = nodeClient(backend.url, backend.anonKey);
    const first = (await client.auth.signInWithPassword({ email, password: PASSWORD })).data.session!;
    // The token is passed explicitly, and the spent one is kept in first for the concurrent try
    // below.
    const refreshed = await client.auth.refreshSession({ refresh_token: first.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);
    // Two tabs refreshing at once: the spent token still works for a few seconds.
    const concurrent = await nodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(concurrent.error).toBeNull();
    const unknown = await nodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: 'nope' });
    expect(unknown.error?.code).toBe('refresh_token_not_found');
  });

  test('a spent refresh token gives the standing one only within the interval after its own rotation', async () => {
    // Timeline with a 2000 ms interval: rotation at 0, a reuse at about 1 s that is still allowed,
    // and a second reuse at about 2.5 s. The last one is only 1.5 s after the first reuse, so it
    // would pass if reusing a token extended the interval.
    const quick = await startBackend({ refreshReuseMs: 2000 });
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    try {
      const email = newEmail();
      const phone = nodeClient(quick.url, quick.anonKey);
      await phone.auth.signUp({ email, password: PASSWORD });
      const first = (await phone.auth.verifyOtp({ email, token: await quick.lastCode(email), type: 'signup' })).data.session!;
      const rotated = (await phone.auth.refreshSession({ refresh_token: first.refresh_token })).data.session!;
      await pause(1000);
      const reused = await nodeClient(quick.url, quick.anonKey).auth.refreshSession({ refresh_token: first.refresh_token });
      expect(reused.error).toBeNull();
      // Reuse hands out the token that already stands instead of making another, so both holders
      // end up with the same one.
      expect(reused.data.session?.refresh_token).toBe(rotated.refresh_token);
      await pause(1500);
      // Within the interval of the last reuse, but past that of the token's rotation.
      const late = await nodeClient(quick.url, quick.anonKey).auth.refreshSession({ refresh_token: first.refresh_token });
      expect(late.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
      // The late reuse ended the whole session, so the token that was still standing a moment ago
      // is gone as well.
      const family = await nodeClient(quick.url, quick.anonKey).auth.refreshSession({ refresh_token: rotated.refresh_token });
      expect(family.error?.code).toBe('refresh_token_not_found');
    } finally {
      await quick.stop();
    }
  }, 30_000);

  test('user metadata past 4 kB is refused, at once or bit by bit, and the account keeps working', async () => {
    const email = await confirmedUser();
    const client = anon();
    await client.auth.signInWithPassword({ email, password: PASSWORD });
    // One value of 20,000 characters is over the cap by itself. Below, 3000 characters under a
    // fit, but 3000 more under b are merged with them and pass 4096 bytes together.
    const huge = await client.auth.updateUser({ data: { note: 'x'.repeat(20_000) } });
    expect(huge.error).toMatchObject({ status: 400, code: 'user_metadata_too_large' });
    expect((await client.auth.updateUser({ data: { a: 'x'.repeat(3000) } })).error).toBeNull();
    expect((await client.auth.updateUser({ data: { b: 'x'.repeat(3000) } })).error?.code).toBe('user_metadata_too_large');
    // The metadata is carried in the access token, so a refresh and a user read show that the
    // refused update left the account usable.
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.getUser()).data.user?.user_metadata).toEqual(expect.objectContaining({ a: 'x'.repeat(3000) }));
    // A new address and a registered one must get the same refusal, or the answer would tell which
    // addresses have accounts.
    for (const address of [newEmail(), email]) {
      const signUp = await anon().auth.signUp({ email: address, password: PASSWORD, options: { data: { note: 'x'.repeat(20_000) } } });
      expect(signUp.error).toMatchObject({ status: 400, code: 'user_metadata_too_large' });
    }
  });

  test('recovery code signs in, then the password changes and the same one is refused', async () => {
    const email = await confirmedUser();
    const client = nodeClient(backend.url, backend.anonKey);
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const verified = await client.auth.verifyOtp({ email, token: await backend.lastCode(email, 'recovery'), type: 'recovery' });
    expect(verified.error).toBeNull();
    // A session opened by a recovery code needs no current password. This refusal changes nothing,
    // so the next call can still use that right.
    expect((await client.auth.updateUser({ password: PASSWORD })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
    const again = nodeClient(backend.url, backend.anonKey);
    expect((await again.auth.signInWithPassword({ email, password: 'brand-new-pass' })).error).toBeNull();
    expect((await client.auth.signOut()).error).toBeNull();
  });

  test('signing out ends the session: its refresh token no longer works', async () => {
    const email = await confirmedUser();
    const client = nodeClient(backend.url, backend.anonKey);
    // The refresh token is kept aside before signing out, because the client forgets its session
    // then.
    const session = (await client.auth.signInWithPassword({ email, password: PASSWORD })).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    const after = await nodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(after.error?.code).toBe('refresh_token_not_found');
    // The health check is asked with GET and with HEAD, since the phone's probe uses the latter.
    const health = await nodeFetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.anonKey } });
    expect(health.status).toBe(200);
    const probe = await nodeFetch(`${backend.url}/auth/v1/health`, { method: 'HEAD', headers: { apikey: backend.anonKey } });
    expect(probe.status).toBe(200);
  });

  test('sending codes to one address more often than the interval allows is refused', async () => {
    const strict = await startBackend({ emailIntervalMs: 60_000 });
    try {
      const email = newEmail();
      const client = nodeClient(strict.url, strict.anonKey);
      await client.auth.signUp({ email, password: PASSWORD });
      // The sign-up has just sent a message, so a resend falls inside the 60 seconds.
      expect((await client.auth.resend({ type: 'signup', email })).error?.code).toBe('over_email_send_rate_limit');
      await client.auth.verifyOtp({ email, token: await strict.lastCode(email), type: 'signup' });
      // The interval is kept for each kind of message, so a recovery code may go out right after a
      // sign-up code.
      expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
      // A code that was used, or died of wrong guesses, still holds the interval of its message.
      await client.auth.verifyOtp({ email, token: await strict.lastCode(email, 'recovery'), type: 'recovery' });
      for (let attempt = 0; attempt < 3; attempt++) {
        expect((await nodeClient(strict.url, strict.anonKey).auth.resetPasswordForEmail(email)).error).toMatchObject({
          status: 429,
          code: 'over_email_send_rate_limit',
        });
      }
      // The three refusals above must also have sent nothing: one recovery message in the mailbox
      // is the one from the first request.
      expect((await strict.mailbox(email)).filter((mail) => mail.kind === 'recovery')).toHaveLength(1);
    } finally {
      await strict.stop();
    }
  }, 30_000);
});
