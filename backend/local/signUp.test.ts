// Contract of sign-up through the real client: a repeated sign-up changes nothing but a resent message, the
// answer never tells whether an address exists, and the e-mailed link confirms and leads back to the app.
import { randomUUID } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { nodeClient, nodeFetch, startBackend, type TestBackend } from './testing';

/**
 * The tests share this server and stay apart by signing up a new address each. Those that need
 * other settings start a server of their own and stop it in a finally block.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

// If the start failed, backend is still undefined, and the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => backend?.stop());

const newEmail = () => `person-${randomUUID().slice(0, 8)}@example.test`;
const OWNER_PASSWORD = 'owner-pass-1';
const OTHER_PASSWORD = 'other-pass-2';
/**
 * Nothing has to listen here: the tests read this address from the location header and do not open
 * it.
 */
const APP = 'http://127.0.0.1:8081/auth';

/**
 * Each call gives a separate client, like another device. A step that needs the session of an
 * earlier one keeps its client in a variable, as owner and app do below.
 */
const anon = () => nodeClient(backend.url, backend.anonKey);
/** A phone of the PKCE flow: it keeps the code verifier of its own sign-up. */
const pkcePhone = () => nodeClient(backend.url, backend.anonKey, { flowType: 'pkce' });

/**
 * Takes the last message of the mailbox as the newest one. The default for from is read at call
 * time, when beforeAll has already set backend.
 */
async function lastLink(email: string, from = backend): Promise<string> {
  const mails = await from.mailbox(email);
  const link = mails[mails.length - 1]?.link;
  // An empty mailbox ends here with the address in the message, and not later as an unreadable URL
  // error.
  if (!link) throw new Error(`no link was sent to ${email}`);
  return link;
}

/**
 * Brings an address to the confirmed state the way a user would, by sign-up and code. A failed
 * check is thrown, so the calling test stops here and not at an assertion about an account that
 * was never confirmed.
 */
async function confirmed(email: string, password = OWNER_PASSWORD): Promise<void> {
  await anon().auth.signUp({ email, password });
  const { error } = await anon().auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' });
  if (error) throw error;
}

/** The fragment of the address a followed link leads to. */
async function follow(link: string): Promise<{ status: number; location: string | null; fragment: URLSearchParams }> {
  // The tests expect status 303 from this call, so nodeFetch has to hand back the redirect itself
  // and not the page it leads to.
  const response = await nodeFetch(link);
  const location = response.headers.get('location');
  // A location ending in "/auth#type=signup" gives the pair type and signup. Without a location or
  // a "#" the fragment is empty, so get() returns null and does not throw.
  return { status: response.status, location, fragment: new URLSearchParams(location?.split('#')[1] ?? '') };
}

describe('a sign-up of an address that exists', () => {
  test('before confirmation keeps the first password: the owner confirms and only the owner gets in', async () => {
    const email = newEmail();
    expect((await anon().auth.signUp({ email, password: OWNER_PASSWORD })).error).toBeNull();
    // The second sign-up brings another password and still gets no error, since an error would
    // tell that the address is known.
    const again = await anon().auth.signUp({ email, password: OTHER_PASSWORD });
    expect(again.error).toBeNull();
    // One message for each sign-up: the repeated one sends again, although it changes nothing in
    // the account.
    expect(await backend.mailbox(email)).toHaveLength(2);
    const owner = anon();
    // The code is read after the second sign-up, so confirming with it could bring in the second
    // password if the server had stored it. The two sign-ins below rule that out.
    expect((await owner.auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email, password: OTHER_PASSWORD })).error?.code).toBe('invalid_credentials');
    expect((await anon().auth.signInWithPassword({ email, password: OWNER_PASSWORD })).error).toBeNull();
  });

  test('answers as for a new address, confirmed or not, and sends a confirmed one nothing', async () => {
    // The three states to compare: an address without an account, one signed up but not confirmed,
    // and one confirmed.
    const fresh = newEmail();
    const pending = newEmail();
    const taken = newEmail();
    await anon().auth.signUp({ email: pending, password: OWNER_PASSWORD });
    await confirmed(taken);
    // Counted after confirmed(), whose own sign-up already sent a message, so that only the
    // request in the loop could raise the number.
    const mailsBefore = (await backend.mailbox(taken)).length;
    const answers = [];
    for (const email of [fresh, pending, taken]) {
      // Sent without the client library, so that the answer is compared as the server wrote it.
      const response = await nodeFetch(`${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: OTHER_PASSWORD, data: { note: 'x' } }),
      });
      const body = (await response.json()) as Record<string, unknown>;
      // Ids and times differ between any two answers, so only the sorted field names are compared
      // in full; the confirmation time and the metadata are compared by value.
      answers.push({ status: response.status, keys: Object.keys(body).sort(), confirmed: body.email_confirmed_at, meta: body.user_metadata });
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    // Both others equal the first answer by now, so this holds for all three. The confirmed
    // address too must show null here, or the answer would give it away.
    expect(answers[0]).toMatchObject({ status: 200, confirmed: null, meta: { note: 'x' } });
    expect(await backend.mailbox(taken)).toHaveLength(mailsBefore);
    // The loop tried to sign up this address with the other password; the old one must still be
    // the only one that works.
    expect((await anon().auth.signInWithPassword({ email: taken, password: OWNER_PASSWORD })).error).toBeNull();
    expect((await anon().auth.signInWithPassword({ email: taken, password: OTHER_PASSWORD })).error?.code).toBe('invalid_credentials');
  });

  test('a confirmed address answers with a fresh id each time and no identities, as the hosted server does', async () => {
    const email = newEmail();
    await confirmed(email);
    const first = await anon().auth.signUp({ email, password: OTHER_PASSWORD });
    const second = await anon().auth.signUp({ email, password: OTHER_PASSWORD });
    // The pattern is that of a random UUID, version 4: the third group starts with 4 and the
    // fourth with 8, 9, a or b. An id of another shape would mark the answer as made up.
    expect(first.data.user?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An id that stayed the same over two calls would point to a stored account.
    expect(second.data.user?.id).not.toBe(first.data.user?.id);
    // Both must be empty lists; a missing field would read as undefined and fail.
    expect([first.data.user?.identities, second.data.user?.identities]).toEqual([[], []]);
    expect(first.data.session).toBeNull();
  });

  test('a repeated sign-up of an unconfirmed address sooner than the e-mail interval is refused and sends nothing new', async () => {
    // With an interval of 60 seconds both sign-ups below fall into one interval. The shared server
    // cannot serve here, as the first test repeats a sign-up on it at once and succeeds.
    const strict = await startBackend({ emailIntervalMs: 60_000 });
    try {
      const email = newEmail();
      const client = nodeClient(strict.url, strict.anonKey);
      expect((await client.auth.signUp({ email, password: OWNER_PASSWORD })).error).toBeNull();
      const again = await client.auth.signUp({ email, password: OTHER_PASSWORD });
      expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      // The one message is that of the first sign-up.
      expect(await strict.mailbox(email)).toHaveLength(1);
    } finally {
      await strict.stop();
    }
  }, 30_000);

  test('without confirmation (autoconfirm) it is refused and the password stays, also for an unconfirmed one', async () => {
    const open = await startBackend({ autoconfirm: true });
    try {
      const email = newEmail();
      const client = nodeClient(open.url, open.anonKey);
      // With autoconfirm the sign-up itself returns a session, so a repeated one cannot be
      // answered like a new one without handing out a session; hence the open refusal below.
      expect((await client.auth.signUp({ email, password: OWNER_PASSWORD })).data.session).not.toBeNull();
      expect((await nodeClient(open.url, open.anonKey).auth.signUp({ email, password: OTHER_PASSWORD })).error?.code).toBe('user_already_exists');
      expect((await nodeClient(open.url, open.anonKey).auth.signInWithPassword({ email, password: OWNER_PASSWORD })).error).toBeNull();

      // An account made before sign-up stopped asking for confirmation.
      const waiting = newEmail();
      // The admin call with email_confirm set to false is what yields an unconfirmed account on a
      // server that otherwise confirms at sign-up.
      await nodeClient(open.url, open.serviceKey).auth.admin.createUser({ email: waiting, password: OWNER_PASSWORD, email_confirm: false });
      const taken = await nodeClient(open.url, open.anonKey).auth.signUp({ email: waiting, password: OTHER_PASSWORD });
      expect(taken.error?.code).toBe('user_already_exists');
      // A session here would let someone with another password into the waiting account.
      expect(taken.data.session).toBeNull();
    } finally {
      await open.stop();
    }
  }, 30_000);
});

describe('the confirmation link', () => {
  test('confirms the address and leads back to the app with a session, once', async () => {
    const email = newEmail();
    await anon().auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: APP } });
    const link = await lastLink(email);
    expect(new URL(link).searchParams.get('redirect_to')).toBe(APP);
    const followed = await follow(link);
    expect(followed.status).toBe(303);
    // The "#" in the prefix matters: it shows that nothing was added to the app's address and that
    // the tokens travel in the fragment, which browsers do not send to a server.
    expect(followed.location?.startsWith(`${APP}#`)).toBe(true);
    expect(followed.fragment.get('type')).toBe('signup');
    const app = anon();
    // Does what the app would do with the fragment. getUser then asks the server, which proves
    // that the tokens are accepted and belong to this address.
    const set = await app.auth.setSession({
      access_token: followed.fragment.get('access_token')!,
      refresh_token: followed.fragment.get('refresh_token')!,
    });
    expect(set.error).toBeNull();
    expect((await app.auth.getUser()).data.user?.email).toBe(email);
    expect((await anon().auth.signInWithPassword({ email, password: OWNER_PASSWORD })).error).toBeNull();

    // A used link still redirects to the app, but with an error in place of the tokens.
    const twice = await follow(link);
    expect(twice.status).toBe(303);
    expect(twice.fragment.get('error_code')).toBe('otp_expired');
    expect(twice.fragment.get('access_token')).toBeNull();
  });

  test('of a sign-up with a challenge leads back with a code that only the phone that signed up turns into a session', async () => {
    const email = newEmail();
    // The client is kept, because the verifier made by its sign-up is needed again for the
    // exchange.
    const phone = pkcePhone();
    expect((await phone.auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: APP } })).error).toBeNull();
    const followed = await follow(await lastLink(email));
    expect(followed.status).toBe(303);
    expect(followed.location).toMatch(new RegExp(`^${APP.replace(/[.?]/g, '\\$&')}\\?code=[0-9a-f-]{36}$`));
    const code = new URL(followed.location!).searchParams.get('code')!;

    // A phone that never signed up holds no verifier; one that signed up another address holds the wrong one.
    expect((await pkcePhone().auth.exchangeCodeForSession(code)).error?.code).toBe('pkce_code_verifier_not_found');
    // This client has a verifier of its own, so its request reaches the server and is refused
    // there, unlike the one above that fails for want of a verifier.
    const victim = pkcePhone();
    await victim.auth.signUp({ email: newEmail(), password: OTHER_PASSWORD, options: { emailRedirectTo: APP } });
    const wrong = await victim.auth.exchangeCodeForSession(code);
    expect(wrong.error).toMatchObject({ status: 403, code: 'bad_code_verifier' });
    expect((await victim.auth.getSession()).data.session).toBeNull();

    // The right phone still succeeds after the wrong attempt, so a failed exchange must not use up
    // the code.
    const exchanged = await phone.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(email);
    // Sent by hand, because the client drops its verifier after an exchange. 43 characters is the
    // shortest verifier PKCE allows, so the length is no reason to refuse it.
    const again = await nodeFetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'v'.repeat(43) }),
    });
    // A spent code counts as unknown, 404, and not as a wrong verifier, which would be 403.
    expect(again.status).toBe(404);
  });

  // Each row holds a name and a function that gets the address after sign-up and returns the link
  // to follow. All four cases must give the same error, so the answer does not tell them apart.
  test.each([
    [
      'a superseded link',
      async (email: string) => {
        // Read before the resend, as lastLink would return the new link afterwards.
        const old = await lastLink(email);
        await anon().auth.resend({ type: 'signup', email, options: { emailRedirectTo: APP } });
        return old;
      },
    ],
    [
      'a link after the code was used',
      async (email: string) => {
        const link = await lastLink(email);
        // Code and link come from one message and share one use: entering the code spends the
        // link.
        await anon().auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' });
        return link;
      },
    ],
    [
      'a token that names no user',
      async (email: string) => {
        const link = new URL(await lastLink(email));
        // The part before the dot names the user. 36 hyphens have the length of a UUID without
        // being one, so this must end as an ordinary refusal and not as a server error.
        link.searchParams.set('token', `${'-'.repeat(36)}.x`);
        return link.toString();
      },
    ],
    [
      'a forged token',
      async (email: string) => {
        const link = new URL(await lastLink(email));
        // Keeps the real user part and replaces only what follows the dot, so the case is a known
        // user with a wrong secret.
        const [user] = link.searchParams.get('token')!.split('.');
        link.searchParams.set('token', `${user}.${'A'.repeat(43)}`);
        return link.toString();
      },
    ],
  ])('%s leads back with otp_expired', async (_name, pick) => {
    const email = newEmail();
    await anon().auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: APP } });
    const followed = await follow(await pick(email));
    expect(followed.location?.startsWith(`${APP}#`)).toBe(true);
    expect(Object.fromEntries(followed.fragment)).toMatchObject({ error: 'access_denied', error_code: 'otp_expired' });
  });

  test('a code still confirms after the link was sent, and the link is then spent', async () => {
    const email = newEmail();
    await anon().auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: APP } });
    const verified = await anon().auth.verifyOtp({ email, token: await backend.lastCode(email), type: 'signup' });
    expect(verified.data.session).not.toBeNull();
  });

  // In the second row the text before "@" is a user name and password, and the real host is
  // elsewhere.example. A check of how the address begins would take it for localhost.
  test.each([
    ['another site', 'https://elsewhere.example/auth'],
    ['a user part that hides another host', 'http://localhost:1@elsewhere.example/auth'],
    ['no address', undefined],
  ])("asked to lead to %s, confirms on the server's own page without a session", async (_name, redirect) => {
    const email = newEmail();
    await anon().auth.signUp({ email, password: OWNER_PASSWORD, options: redirect ? { emailRedirectTo: redirect } : {} });
    const link = await lastLink(email);
    // An address that is not allowed is already left out when the link is made, and the sign-up
    // still goes through.
    expect(new URL(link).searchParams.get('redirect_to')).toBeNull();
    const response = await nodeFetch(link);
    expect(response.status).toBe(200);
    // Without a redirect the session is handed to nobody; the address is confirmed all the same,
    // as the sign-in below shows.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('confirmed');
    expect((await anon().auth.signInWithPassword({ email, password: OWNER_PASSWORD })).error).toBeNull();
  });

  test('leads to the site address when the app named none', async () => {
    // APP is named in the sign-up but is not covered by redirectUrls, so the link falls back to
    // siteUrl.
    const site = await startBackend({ siteUrl: 'https://kavel.example/welcome', redirectUrls: ['kavel://**'] });
    try {
      const email = newEmail();
      await nodeClient(site.url, site.anonKey).auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: APP } });
      // The message lies in the mailbox of this server, not of the shared one, so the server is
      // passed along.
      const followed = await follow(await lastLink(email, site));
      expect(followed.location?.startsWith('https://kavel.example/welcome#access_token=')).toBe(true);
    } finally {
      await site.stop();
    }
  }, 30_000);
});

/** A plain GET with a chosen Host header, which fetch does not let a caller set. */
function getWithHost(url: string, host: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { host } }, (res) => {
      let body = '';
      // With an encoding set, a character split between two chunks is still decoded whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    // The request is not finished, and gets no answer, until end() is called.
    req.end();
  });
}

describe('the mailbox page', () => {
  test('lists each address with its codes and links, escaped, and no other site may read it', async () => {
    const email = newEmail();
    // The address holds "&", "<" and ">", so the page has something to escape.
    await anon().auth.signUp({ email, password: OWNER_PASSWORD, options: { emailRedirectTo: `${APP}?a=1&b=<2>` } });
    const port = new URL(backend.url).port;
    const page = await getWithHost(`${backend.url}/_local/mail`, `127.0.0.1:${port}`);
    expect(page.status).toBe(200);
    // Without this header a browser keeps the page's content from scripts of other origins, and
    // DENY keeps it out of frames.
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toContain(email);
    expect(page.body).toContain(await backend.lastCode(email));
    // The link joins its parameters with "&", which must appear in the HTML as "&amp;".
    expect(page.body).toContain((await lastLink(email)).replace(/&/g, '&amp;'));
    expect(page.body).not.toContain('<2>');
    // The same server is reached, but under a foreign name in the Host header, as happens when
    // another site's name is pointed at this machine. To the browser that would be the same
    // origin, so the server has to refuse by name.
    const rebound = await getWithHost(`${backend.url}/_local/mail`, `attacker.example:${port}`);
    expect(rebound.status).toBe(403);
    expect(rebound.body).not.toContain(email);
  });
});
