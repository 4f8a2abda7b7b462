// The account operations through the real client against the local backend.
import { createHash, randomUUID } from 'node:crypto';
import { nodeClient, nodeFetch, startBackend, type TestBackend } from '../../backend/local/testing';
import { bundledText } from '../legal/screens';
import { AuthError, type AuthFailure } from './authErrors';
import { confirmationLinkOf } from './confirmationLink';
import { answeringServer, authHarness, BUILD, CONFIRM_REDIRECT, memoryStorage, phoneClient } from './testing/authHarness';

/**
 * Three backends, because the settings are fixed at the start: one by default, one that confirms
 * accounts at once, and one that makes mails to an address wait 60 seconds.
 */
let backend: TestBackend;
let instant: TestBackend;
let limited: TestBackend;

beforeAll(async () => {
  // Started side by side to save time; the hook still gets a minute, more than the usual limit.
  [backend, instant, limited] = await Promise.all([startBackend(), startBackend({ autoconfirm: true }), startBackend({ emailIntervalMs: 60_000 })]);
}, 60_000);

// The optional calls matter when a start failed: the three variables are then unset, and the
// clean-up must not add an error of its own.
afterAll(() => Promise.all([backend?.stop(), instant?.stop(), limited?.stop()]));

const PASSWORD = 'first-pass-1';
/**
 * Two rows on the screen stand for three documents: a sign-up with both ticked records the terms,
 * the privacy policy and the data consent.
 */
const ALL_TICKED = { termsPrivacy: true, pdConsent: true };
/**
 * A random part keeps tests that share a backend away from each other's accounts and mailboxes.
 */
const newEmail = () => `person-${randomUUID().slice(0, 8)}@example.test`;
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Success turns into null, which is no AuthError either, so an operation that wrongly succeeds
 * throws here instead of slipping by.
 */
async function failureOf(work: Promise<unknown>): Promise<AuthFailure> {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.failure;
}

/** A confirmed account made through the app's own sign-up and code. */
async function signedUp(on: TestBackend = backend, password = PASSWORD) {
  const email = newEmail();
  // The code flag must be on: with it off, signUp rejects with 'emailNotConfirmed' on a backend
  // that waits for confirmation, and the code step is never reached.
  const harness = authHarness(phoneClient(on.url, on.anonKey), { codeFlag: true });
  await harness.service.signUp(email, password, ALL_TICKED);
  // Verifying the code opens the session, so callers get a harness that is already signed in.
  await harness.service.verifySignupCode(email, await on.lastCode(email, 'signup'));
  return { ...harness, email };
}

describe('sign-up', () => {
  test('a backend that confirms at once gives a session and records the three consents', async () => {
    const email = newEmail();
    const { service, client, steps } = authHarness(phoneClient(instant.url, instant.anonKey));
    // The spaces around the address are deliberate: the session below must hold it trimmed.
    expect(await service.signUp(`  ${email} `, PASSWORD, ALL_TICKED)).toBe('signedIn');
    expect(steps).toEqual(['sign_in_started', 'consent_given', 'sign_in_succeeded']);
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
    // Ordered by document, so the rows line up with the alphabetical list they are compared with.
    const recorded = await client.from('user_consents').select('document, version, sha256, locale, source, platform, build').order('document');
    // The hash is worked out here from the bundled English text, so each record must point at the
    // exact wording the app carries.
    expect(recorded.data).toEqual(
      (['pd_consent', 'privacy', 'terms'] as const).map((document) => ({
        document,
        version: '2026-11-09',
        sha256: digest(bundledText(document, 'en')),
        locale: 'en',
        source: 'signup',
        platform: 'android',
        build: String(BUILD),
      })),
    );
  });

  test('with the code flag on: the code step, a resend, a wrong code and the right one', async () => {
    const email = newEmail();
    const { service, client, steps } = authHarness(phoneClient(backend.url, backend.anonKey), { codeFlag: true });
    // Waiting for a code is a result, not a failure, so signUp resolves here.
    expect(await service.signUp(email, PASSWORD, ALL_TICKED)).toBe('needsCode');
    expect(steps).toEqual(['sign_in_started', 'consent_given', 'signup_code_requested']);
    const first = await backend.lastCode(email, 'signup');
    await service.resendSignupCode(` ${email}`);
    expect(steps.at(-1)).toBe('signup_code_resent');
    const second = await backend.lastCode(email, 'signup');
    expect(await backend.mailbox(email)).toHaveLength(2);
    // The resend makes the first code stale, so it serves as the wrong one. Should both codes
    // happen to be equal, the next number is taken instead: 999999 wraps to 0 and is padded to
    // '000000'.
    const wrong = first === second ? String((Number(first) + 1) % 1_000_000).padStart(6, '0') : first;
    expect(await failureOf(service.verifySignupCode(email, wrong))).toBe('invalidCode');
    expect(steps.at(-1)).toBe('signup_code_failed');
    // Spaces pasted around a code must not make it wrong.
    await service.verifySignupCode(email, ` ${second} `);
    expect(steps.at(-1)).toBe('signup_code_succeeded');
    expect((await client.auth.getSession()).data.session).not.toBeNull();
    // Read through the client that just signed in, which proves that consents ticked before there
    // was a session still reached the account. The query sets no order, hence the sort.
    const recorded = await client.from('user_consents').select('document');
    expect(recorded.data?.map((row) => row.document).sort()).toEqual(['pd_consent', 'privacy', 'terms']);
  });

  test('with the code flag off and no session: the account waits for confirmation', async () => {
    const email = newEmail();
    const { service, steps } = authHarness(nodeClient(backend.url, backend.anonKey), { codeFlag: false });
    // With the flag off the same wait is thrown as a failure, where the flag on would return
    // 'needsCode'.
    expect(await failureOf(service.signUp(email, PASSWORD, ALL_TICKED))).toBe('emailNotConfirmed');
    // The steps stop at the consent: the wait for confirmation adds none.
    expect(steps).toEqual(['sign_in_started', 'consent_given']);
  });

  test('with the code flag off: the e-mailed link leads back to the app, whose session then signs in', async () => {
    const email = newEmail();
    const { service, client, steps } = authHarness(phoneClient(backend.url, backend.anonKey), { codeFlag: false });
    expect(await failureOf(service.signUp(email, PASSWORD, ALL_TICKED))).toBe('emailNotConfirmed');
    // A missing mail becomes an empty string, on which the URL parser throws, so the test fails
    // here at once.
    const link = (await backend.mailbox(email)).at(-1)?.link ?? '';
    expect(new URL(link).searchParams.get('redirect_to')).toBe(CONFIRM_REDIRECT);
    // The redirect's target is read from the header, because it leads into the app and not to a
    // page that could be fetched.
    const back = confirmationLinkOf((await nodeFetch(link)).headers.get('location'));
    // Narrows the type for the next line and, if the link failed, shows how it was read.
    if (back?.kind !== 'code') throw new Error(`the link led back without a code: ${JSON.stringify(back)}`);
    await service.confirmEmailLink(back.code);
    expect(steps.at(-1)).toBe('signup_link_succeeded');
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
    // Opening the same link again must bring an error back to the app, since a link works once.
    const again = confirmationLinkOf((await nodeFetch(link)).headers.get('location'));
    expect(again).toEqual({ kind: 'failed', code: 'otp_expired' });
  });

  // The two sign-ups bring back different links. A code can be exchanged only with the verifier
  // kept by the client that signed up, so another phone's exchange fails; the implicit flow brings
  // a whole session, which confirmationLinkOf turns down as 'foreign_session'.
  test.each([
    ['the app', () => phoneClient(backend.url, backend.anonKey)],
    ['a client of the implicit flow', () => nodeClient(backend.url, backend.anonKey)],
  ])('a link of a sign-up made by %s elsewhere signs a signed-out phone into nothing', async (_name, attacker) => {
    const email = newEmail();
    await attacker().auth.signUp({ email, password: PASSWORD, options: { emailRedirectTo: CONFIRM_REDIRECT } });
    const link = (await backend.mailbox(email)).at(-1)?.link ?? '';
    const back = confirmationLinkOf((await nodeFetch(link)).headers.get('location'));
    // A separate client plays the phone on which the link is opened.
    const { service, client, steps } = authHarness(phoneClient(backend.url, backend.anonKey));
    if (back?.kind === 'code') {
      expect(await failureOf(service.confirmEmailLink(back.code))).toBe('unknown');
      expect(steps).toEqual(['signup_link_failed']);
    } else expect(back).toEqual({ kind: 'failed', code: 'foreign_session' });
    // Whichever branch ran, the phone must end without a session.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  // The outcomes are the ones a new address gets under the same flag, so the answer does not tell
  // that the account exists.
  test.each([
    ['off', false, 'emailNotConfirmed'],
    ['on', true, 'needsCode'],
  ] as const)('an address with an account already, code flag %s, reads as a new one and keeps its password', async (_flag, codeFlag, outcome) => {
    const { email } = await signedUp();
    const { service } = authHarness(phoneClient(backend.url, backend.anonKey), { codeFlag });
    // The outcome comes in two ways, 'needsCode' as a value and 'emailNotConfirmed' as a thrown
    // failure; both are folded into one value to compare.
    const result = await service.signUp(email, 'someone-else-1', ALL_TICKED).then(
      (value) => value,
      (error: unknown) => (error instanceof AuthError ? error.failure : error),
    );
    expect(result).toBe(outcome);
    // The second sign-up must not have replaced the password: its own is refused, and the first
    // still signs in below.
    expect(await failureOf(service.signIn(email, 'someone-else-1'))).toBe('invalidCredentials');
    await service.signIn(email, PASSWORD);
  });

  test('a consent row unticked fails before anything is sent', async () => {
    const email = newEmail();
    const { service, steps } = authHarness(nodeClient(backend.url, backend.anonKey), { codeFlag: true });
    // pdConsent is absent, which counts as unticked.
    expect(await failureOf(service.signUp(email, PASSWORD, { termsPrivacy: true }))).toBe('unknown');
    // Not even the starting step is tracked, so the check runs ahead of everything else; the empty
    // mailbox confirms it from the server's side.
    expect(steps).toEqual([]);
    expect(await backend.mailbox(email)).toEqual([]);
  });
});

describe('sign-in', () => {
  test('the right password signs in; events in order', async () => {
    const { email } = await signedUp();
    const { service, client, steps } = authHarness(phoneClient(backend.url, backend.anonKey));
    await service.signIn(` ${email} `, PASSWORD);
    // The whole list is compared, so an extra or repeated step fails as well.
    expect(steps).toEqual(['sign_in_started', 'sign_in_succeeded']);
    expect((await client.auth.getSession()).data.session?.user.email).toBe(email);
  });

  test('a reset left open does not swallow the next sign-in', async () => {
    const { email } = await signedUp();
    const { service, app } = authHarness(phoneClient(backend.url, backend.anonKey));
    // Plays an unfinished reset by raising the flag directly. While it is up the app ignores new
    // sessions, so signIn has to lower it.
    app.set({ recovering: true });
    await service.signIn(email, PASSWORD);
    expect(app.get().recovering).toBe(false);
  });
});

describe('each failure the backend gives maps to its code', () => {
  // Each row gets a fresh address and must end by rejecting; the calls before the last one only
  // prepare the account.
  test.each<[string, (email: string) => Promise<unknown>, AuthFailure]>([
    [
      'a wrong password',
      async (email) => {
        // Makes a real account first, so the refusal is about the password and not about an
        // unknown address.
        await signedUp().then(async ({ email: known }) => {
          await authHarness(nodeClient(backend.url, backend.anonKey)).service.signIn(known, 'wrong-pass-1');
        });
        return email;
      },
      'invalidCredentials',
    ],
    [
      'an address that is taken, where sign-up needs no confirmation',
      async (email) => {
        // This backend confirms at once, so the second sign-up is told that the address is taken,
        // unlike on the default backend, where it reads as new.
        await authHarness(nodeClient(instant.url, instant.anonKey)).service.signUp(email, PASSWORD, ALL_TICKED);
        await authHarness(nodeClient(instant.url, instant.anonKey)).service.signUp(email, PASSWORD, ALL_TICKED);
      },
      'emailTaken',
    ],
    ['a weak password', (email) => authHarness(nodeClient(backend.url, backend.anonKey)).service.signUp(email, '123', ALL_TICKED), 'weakPassword'],
    [
      'an unconfirmed address',
      async (email) => {
        // The flag is on so that signUp resolves and the failure comes from signIn. With it off,
        // signUp would reject with the same code and signIn would never run.
        const { service } = authHarness(nodeClient(backend.url, backend.anonKey), { codeFlag: true });
        await service.signUp(email, PASSWORD, ALL_TICKED);
        await service.signIn(email, PASSWORD);
      },
      'emailNotConfirmed',
    ],
    ['a malformed address', () => authHarness(nodeClient(backend.url, backend.anonKey)).service.requestPasswordReset('not-an-address'), 'invalidEmail'],
    [
      'a wrong recovery code',
      async () => {
        const { email } = await signedUp();
        // No reset was requested for this account, so there is no recovery code that '000000'
        // could match by chance.
        await authHarness(nodeClient(backend.url, backend.anonKey)).service.verifyRecoveryCode(email, '000000');
      },
      'invalidCode',
    ],
    [
      'a resend sooner than the backend allows',
      async (email) => {
        // The sign-up's own mail starts the 60-second interval, and the resend follows at once.
        const { service } = authHarness(nodeClient(limited.url, limited.anonKey), { codeFlag: true });
        await service.signUp(email, PASSWORD, ALL_TICKED);
        await service.resendSignupCode(email);
      },
      'tooMany',
    ],
    [
      'a repeated sign-up of an unconfirmed address sooner than the mail interval',
      async (email) => {
        const { service } = authHarness(nodeClient(limited.url, limited.anonKey), { codeFlag: true });
        // Both calls fall within the interval; the address is still unconfirmed, so the second one
        // asks for another mail.
        await service.signUp(email, PASSWORD, ALL_TICKED);
        await service.signUp(email, PASSWORD, ALL_TICKED);
      },
      'tooMany',
    ],
    [
      'the right password of an account locked by wrong ones',
      async () => {
        const { email } = await signedUp();
        const { service } = authHarness(nodeClient(backend.url, backend.anonKey));
        // The wrong tries are swallowed, as they only bring on the lock. The right password then
        // gets the code of a wrong one with the lock's message, which mapAuthError reads as
        // 'tooMany'.
        for (let attempt = 0; attempt < 10; attempt++) await service.signIn(email, 'wrong-pass-1').catch(() => undefined);
        await service.signIn(email, PASSWORD);
      },
      'tooMany',
    ],
    [
      'a password change with a wrong current password',
      async () => {
        // The harness is signed in, so the refusal concerns the current password and not a missing
        // session.
        const { service } = await signedUp();
        await service.changePassword('not-the-password', 'changed-pass-3');
      },
      'wrongCurrentPassword',
    ],
    ['no server listening', () => authHarness(nodeClient('http://127.0.0.1:9', backend.anonKey)).service.signIn('a@b.cd', PASSWORD), 'offline'],
  ])('%s', async (_name, act, failure) => {
    // The auth client logs a failed connection itself.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await failureOf(act(newEmail()) as Promise<unknown>)).toBe(failure);
    } finally {
      // Restored even when the expectation throws; otherwise console errors would stay muted for
      // the tests that follow.
      logged.mockRestore();
    }
  });

  test('the same password again', async () => {
    const { service } = await signedUp();
    // The current password is right, so only its being reused can be refused.
    expect(await failureOf(service.changePassword(PASSWORD, PASSWORD))).toBe('samePassword');
  });

  // The 5xx rows read as 'offline' whatever their body says, even 503 with invalid_credentials.
  // The others go by code or status: 429 needs no code, and 418 with a new code stays 'unknown'.
  test.each<[number, unknown, AuthFailure]>([
    [500, { code: 'unexpected_failure', message: 'Unexpected failure' }, 'offline'],
    [502, { message: 'Bad gateway' }, 'offline'],
    [503, { code: 'invalid_credentials', message: 'Unavailable' }, 'offline'],
    [504, {}, 'offline'],
    [429, { message: 'slow down' }, 'tooMany'],
    [400, { code: 'email_provider_disabled', message: 'Email logins are disabled' }, 'unknown'],
    [418, { code: 'something_new', message: '?' }, 'unknown'],
  ])('a server answering %i reads as %s', async (status, body, failure) => {
    // A real HTTP answer goes through the auth client's own parsing first, which hand-made error
    // objects would skip.
    const server = await answeringServer(status, body);
    try {
      const { service } = authHarness(nodeClient(server.url, backend.anonKey));
      expect(await failureOf(service.signIn('ann@example.test', PASSWORD))).toBe(failure);
    } finally {
      // Closed in any case, so a failed expectation leaves no open port behind.
      await server.close();
    }
  });
});

describe('password reset', () => {
  test('the code opens a session the app ignores until the new password is set', async () => {
    const { email } = await signedUp();
    const client = phoneClient(backend.url, backend.anonKey);
    const { service, app, marker, steps } = authHarness(client);
    // Notes the flag at the moment of each event. Reading it afterwards could not show whether it
    // was raised before the session arrived.
    const seen: [string, boolean][] = [];
    client.auth.onAuthStateChange((event, session) => {
      // Events without a session, such as the first one of a signed-out client, say nothing about
      // the order and are skipped.
      if (session) seen.push([event, app.get().recovering]);
    });
    await service.requestPasswordReset(` ${email} `);
    expect(steps).toEqual(['password_reset_requested']);
    await service.verifyRecoveryCode(email, await backend.lastCode(email, 'recovery'));
    expect(app.get().recovering).toBe(true);
    expect(marker.on).toBe(true);
    // One event only, with the flag already up, so a listener can tell this session from a normal
    // sign-in.
    expect(seen).toEqual([['PASSWORD_RECOVERY', true]]);

    // A refused password keeps the reset open, so another can be tried without a new code.
    expect(await failureOf(service.setNewPassword('123', () => undefined))).toBe('weakPassword');
    expect(app.get().recovering).toBe(true);
    // Holds what the callback sees: the flag must be down by the time it runs, not just once
    // setNewPassword has returned.
    let recoveringAtDone: boolean | null = null;
    await service.setNewPassword('second-pass-2', () => {
      recoveringAtDone = app.get().recovering;
    });
    expect(recoveringAtDone).toBe(false);
    expect(marker.on).toBe(false);
    expect(steps).toEqual(['password_reset_requested', 'password_reset_failed', 'password_reset_succeeded']);

    // A separate client asks the server itself: the old password is refused and the new one
    // accepted.
    const fresh = nodeClient(backend.url, backend.anonKey);
    expect((await fresh.auth.signInWithPassword({ email, password: PASSWORD })).error?.code).toBe('invalid_credentials');
    expect((await fresh.auth.signInWithPassword({ email, password: 'second-pass-2' })).error).toBeNull();
  });

  test('a wrong code clears recovering and the marker', async () => {
    const { email } = await signedUp();
    const { service, app, marker, steps } = authHarness(nodeClient(backend.url, backend.anonKey));
    await service.requestPasswordReset(email);
    // The letter makes the code wrong whatever was mailed, since codes are digits.
    expect(await failureOf(service.verifyRecoveryCode(email, '12345x'))).toBe('invalidCode');
    // The flag and the marker must not outlive a failed verification, or a later session could be
    // taken for part of a reset.
    expect(app.get().recovering).toBe(false);
    expect(marker.on).toBe(false);
    expect(steps.at(-1)).toBe('password_reset_failed');
  });

  test('leaving the reset drops the session the code opened, here and on the server', async () => {
    const { email } = await signedUp();
    const client = phoneClient(backend.url, backend.anonKey);
    const { service, app, marker } = authHarness(client);
    // Gives the session state a known start, to which the check after abandoning compares it.
    app.set({ status: 'signedOut' });
    await service.requestPasswordReset(email);
    await service.verifyRecoveryCode(email, await backend.lastCode(email, 'recovery'));
    // Taken before the reset is abandoned, because its refresh token is needed afterwards and the
    // client will have dropped it.
    const { session } = (await client.auth.getSession()).data;
    expect(session).not.toBeNull();

    await service.abandonPasswordReset();
    expect(app.get()).toMatchObject({ recovering: false, status: 'signedOut', userId: null });
    expect(marker.on).toBe(false);
    expect((await client.auth.getSession()).data.session).toBeNull();
    // Another client tries the kept token: an error shows that the session ended on the server and
    // was not merely forgotten on the phone.
    const reuse = await nodeClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: session!.refresh_token });
    expect(reuse.error).not.toBeNull();
    // The old password still holds: nothing was changed.
    expect((await nodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  });

  test('abandoning while no reset is open does not sign out', async () => {
    const { service, client } = await signedUp();
    // Only an open reset may be abandoned; here the session belongs to an ordinary sign-in and has
    // to survive.
    await service.abandonPasswordReset();
    expect((await client.auth.getSession()).data.session).not.toBeNull();
  });

  test('a reset left open when the app was closed is dropped at the next launch', async () => {
    const { email } = await signedUp();
    // The storage and the marker are shared by both harnesses, as what the phone keeps between
    // launches; the session state is not.
    const phone = memoryStorage();
    const marker = { on: false };
    const before = authHarness(phoneClient(backend.url, backend.anonKey, phone), { marker });
    await before.service.requestPasswordReset(email);
    await before.service.verifyRecoveryCode(email, await backend.lastCode(email, 'recovery'));
    expect(marker.on).toBe(true);

    // The next launch: a new client over the same storage, a fresh session state.
    const after = authHarness(phoneClient(backend.url, backend.anonKey, phone), { marker });
    // The leftover session is still in storage, and without the marker it would pass for a normal
    // sign-in.
    expect((await after.client.auth.getSession()).data.session).not.toBeNull();
    expect(await after.service.abandonStoredPasswordReset()).toBe(true);
    expect((await after.client.auth.getSession()).data.session).toBeNull();
    expect(marker.on).toBe(false);
    // The first call cleared the marker, so the second finds nothing to drop and answers false.
    expect(await after.service.abandonStoredPasswordReset()).toBe(false);
  });
});

describe('password change', () => {
  test('a signed-in user changes the password with the current one; a short one is refused', async () => {
    const { service, email, steps } = await signedUp();
    // Five characters, one below the minimum; the current password is right, so the new one is
    // what gets refused.
    expect(await failureOf(service.changePassword(PASSWORD, '12345'))).toBe('weakPassword');
    expect(steps.at(-1)).toBe('password_change_failed');
    await service.changePassword(PASSWORD, 'changed-pass-3');
    expect(steps.at(-1)).toBe('password_changed');
    // A fresh client signs in from nothing, so the result does not lean on the session that made
    // the change.
    const fresh = nodeClient(backend.url, backend.anonKey);
    expect((await fresh.auth.signInWithPassword({ email, password: 'changed-pass-3' })).error).toBeNull();
  });
});

describe('account deletion', () => {
  // Tells whether the account exists by signing in with its first password, so it suits only tests
  // that leave that password alone.
  const stillThere = async (email: string) =>
    (await nodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email, password: PASSWORD })).error === null;

  test('a wrong password is refused by the server and the account stays', async () => {
    const { service, email } = await signedUp();
    // Deletion reports a wrong password as 'invalidCredentials', while a password change reports
    // 'wrongCurrentPassword'.
    expect(await failureOf(service.deleteAccount('wrong-pass-9'))).toBe('invalidCredentials');
    expect(await stillThere(email)).toBe(true);
  });

  test('a session alone cannot delete the account', async () => {
    const { client, email } = await signedUp();
    // Sent with the session's token but no body, so the function has no password to check.
    const bare = await client.functions.invoke('delete-account', { method: 'POST' });
    expect(bare.error).not.toBeNull();
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Sent by hand to pair a valid token with an empty password, a request the server itself must
    // turn down, whatever the app checks beforehand.
    const raw = await nodeFetch(`${backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, apikey: backend.anonKey, 'content-type': 'application/json' },
      body: '{"password":""}',
    });
    expect(raw.status).toBe(400);
    expect(await stillThere(email)).toBe(true);
  });

  test('a session that was signed out cannot delete the account, even with the password', async () => {
    const { client, email } = await signedUp();
    // Taken before the sign-out, after which the client no longer holds it.
    const token = (await client.auth.getSession()).data.session!.access_token;
    await client.auth.signOut({ scope: 'local' });
    const raw = await nodeFetch(`${backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ password: PASSWORD }),
    });
    // The token was only just issued and the password is right, so the refusal has to come from
    // the ended session.
    expect(raw.status).toBe(401);
    expect(await stillThere(email)).toBe(true);
  });

  test('the right password deletes the account', async () => {
    const { service, email } = await signedUp();
    // Resolving is not proof enough, so the sign-in below confirms that the account is gone.
    await service.deleteAccount(PASSWORD);
    expect(await stillThere(email)).toBe(false);
  });

  // Status 200 alone does not mean deleted: { ok: false } and an empty body both read as
  // 'unknown'. The 5xx rows read as 'offline', as they do for sign-in.
  test.each<[number, unknown, AuthFailure]>([
    [503, { message: 'down' }, 'offline'],
    [500, { ok: false }, 'offline'],
    [200, { ok: false }, 'unknown'],
    [200, {}, 'unknown'],
  ])('a function answering %i %j reads as %s', async (status, body, failure) => {
    const server = await answeringServer(status, body);
    try {
      const { service } = authHarness(nodeClient(server.url, backend.anonKey));
      expect(await failureOf(service.deleteAccount(PASSWORD))).toBe(failure);
    } finally {
      await server.close();
    }
  });

  test('no server listening reads as offline', async () => {
    // Nothing is expected to listen on this port, so the connection fails before there is any
    // answer to read.
    const { service } = authHarness(nodeClient('http://127.0.0.1:9', backend.anonKey));
    expect(await failureOf(service.deleteAccount(PASSWORD))).toBe('offline');
  });
});
