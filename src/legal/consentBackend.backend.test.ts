// Consents on the server through the real client: the sign-up trigger, record_consents and who reads them.
import { randomUUID } from 'node:crypto';
import { createUser, nodeClient, seedCoupleAndStranger, startBackend, type CoupleAndStranger, type TestBackend } from '../../backend/local/testing';
import { consentItem, consentItems, type ConsentItem } from './consent';
import { consentBackend } from './consentBackend';
import { createConsentGate } from './consentGate';
import { bundledText } from './legalTexts';
import { fakeLegalDeps } from './testing/fakeLegalDeps';

let backend: TestBackend;
let cast: CoupleAndStranger;

// Both values are shared by the tests below, so tests that count rows create their own user. The
// longer limit of 60 seconds covers starting the backend and seeding it.
beforeAll(async () => {
  // signUpWith takes the access token straight from the sign-up answer, which works only when no
  // confirmation step stands in between.
  backend = await startBackend({ autoconfirm: true });
  cast = await seedCoupleAndStranger(backend);
}, 60_000);

// If the start failed, backend is still undefined; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => backend?.stop());

/**
 * Builds a well-formed consent from the built-in Russian text. Tests spread it and spoil a single
 * field to get a malformed one.
 */
const item = (document: ConsentItem['document']) => consentItem(document, 'ru', bundledText(document, 'ru'));

/**
 * Signs up a new user with the given metadata and returns a client that acts as that user. The
 * random part of the address keeps repeated calls from colliding.
 */
async function signUpWith(data: Record<string, unknown>) {
  const client = nodeClient(backend.url, backend.anonKey);
  const signed = await client.auth.signUp({ email: `c-${randomUUID().slice(0, 8)}@example.test`, password: 'secret-pass-1', options: { data } });
  if (signed.error) throw signed.error;
  const token = signed.data.session!.access_token;
  // A second client is made around the token, so later queries run under the new user's rights and
  // not just the anonymous key.
  return { client: nodeClient(backend.url, backend.anonKey, { accessToken: token }), id: signed.data.user!.id };
}

describe('consents at sign-up', () => {
  test('one item per document from the first sixteen is taken; malformed and repeated items are skipped, the sign-up goes on', async () => {
    // The first seven entries hold a good terms, its repeat, a privacy with a bad digest, three
    // non-objects and a good pd_consent. Twenty fillers follow, so the well-formed privacy is
    // entry 28, past the sixteenth, and is not taken. Two rows remain.
    const { client } = await signUpWith({
      consents: [
        item('terms'),
        item('terms'),
        { ...item('privacy'), sha256: 'short' },
        'text',
        7,
        null,
        item('pd_consent'),
        ...Array(20).fill('filler'),
        item('privacy'),
      ],
      consent_platform: 'android',
      consent_build: '42',
    });
    // Sorting by document makes the comparison independent of the order in which the rows were
    // stored.
    const rows = await client.from('user_consents').select('document, source, platform, build').order('document');
    expect(rows.data).toEqual([
      { document: 'pd_consent', source: 'signup', platform: 'android', build: '42' },
      { document: 'terms', source: 'signup', platform: 'android', build: '42' },
    ]);
  });

  test('a sign-up without consents records none', async () => {
    const { client } = await signUpWith({});
    expect((await client.from('user_consents').select('document')).data).toEqual([]);
  });
});

describe('record_consents', () => {
  // The defaults form a valid call, so a test passes only what it varies. The build goes in as the
  // number 42 and is read back as the text '42'.
  const call = (client = cast.stranger.client, items: unknown = [item('privacy')], source = 'reconsent') =>
    client.rpc('record_consents', { p_items: items, p_source: source, p_platform: 'android', p_build: 42 });

  test("records the caller's items, which the caller alone reads", async () => {
    // A fresh user starts with no rows, so the lists below hold just what this call recorded.
    const user = await createUser(backend);
    const answer = await call(user.client, [item('privacy'), item('pd_consent')]);
    expect(answer.error).toBeNull();
    // The function answers with the number of items it recorded.
    expect(answer.data).toBe(2);
    const mine = await user.client.from('user_consents').select('user_id, document, version, locale, source, platform, build').order('document');
    expect(mine.data).toEqual([
      { user_id: user.id, document: 'pd_consent', version: '2026-11-09', locale: 'ru', source: 'reconsent', platform: 'android', build: '42' },
      { user_id: user.id, document: 'privacy', version: '2026-11-09', locale: 'ru', source: 'reconsent', platform: 'android', build: '42' },
    ]);
    // Another user's read is not an error: it succeeds with an empty list, because the rows are
    // filtered out.
    const seenByPartner = await cast.a.client.from('user_consents').select('id').eq('user_id', user.id);
    expect(seenByPartner.data).toEqual([]);
  });

  // Each case gives a name, the items and the source. All but the last use the accepted source
  // 'reconsent', so the items are what gets refused; the last pairs a good item with the source
  // 'import'.
  test.each<[string, unknown, string]>([
    ['an empty list', [], 'reconsent'],
    ['four items', [item('terms'), item('privacy'), item('pd_consent'), item('terms')], 'reconsent'],
    ['a document twice', [item('terms'), item('terms')], 'reconsent'],
    ['an unknown document', [{ ...item('terms'), document: 'cookies' }], 'reconsent'],
    ['a malformed digest', [{ ...item('terms'), sha256: 'ABC' }], 'reconsent'],
    ['a missing version', [{ document: 'terms', sha256: item('terms').sha256, locale: 'ru' }], 'reconsent'],
    ['an item that is not an object', ['terms'], 'reconsent'],
    ['not a list', item('terms'), 'reconsent'],
    ['an unknown source', [item('terms')], 'import'],
  ])('refuses %s and records nothing', async (_name, items, source) => {
    const user = await createUser(backend);
    const answer = await call(user.client, items, source);
    expect(answer.error).not.toBeNull();
    // A refusal covers the whole call. In the case of a repeated document the first entry is valid
    // on its own, yet it is not kept either.
    expect((await user.client.from('user_consents').select('id')).data).toEqual([]);
  });

  test('refuses a caller without a session', async () => {
    // This client carries the anonymous key but no access token, so the call has no user to record
    // for.
    const anon = nodeClient(backend.url, backend.anonKey);
    expect((await call(anon)).error).not.toBeNull();
  });

  test('clients cannot write the table directly', async () => {
    const user = await createUser(backend);
    // The row carries the caller's own id, so the test does not rest on a foreign id being
    // rejected.
    const insert = await user.client.from('user_consents').insert({ user_id: user.id, ...item('terms') });
    expect(insert.error).not.toBeNull();
    const update = await cast.stranger.client.from('user_consents').update({ version: 'unknown' }).eq('user_id', cast.stranger.id).select();
    expect(update.data ?? []).toEqual([]);
  });
});

describe('the consent gate against the backend', () => {
  test('a user lacking pd_consent is asked for it alone, and after acceptance the gate has nothing to ask', async () => {
    // The sign-up records two of the three documents, which leaves pd_consent as the one the gate
    // has to find.
    const { client, id } = await signUpWith({ consents: [item('terms'), item('privacy')], consent_platform: 'android', consent_build: '42' });
    // The client carries the new user's token, so the gate reads and records as that user.
    const calls = consentBackend(client, () => 42);
    const steps: string[] = [];
    const legal = fakeLegalDeps();
    // Each call builds a gate with its own store. The second one remembers nothing of the first,
    // so its result has to come from what the backend holds.
    const make = () =>
      createConsentGate({
        flagOn: () => true,
        fetchRecorded: calls.fetchRecorded,
        items: (missing) => consentItems(missing, 'ru', legal.deps),
        record: calls.record,
        track: (step) => steps.push(step),
      });
    const gate = make();
    await gate.check(id);
    expect(gate.store.get()).toMatchObject({ phase: 'needed', missing: ['pd_consent'], rows: ['pdConsent'] });
    gate.toggle('pdConsent');
    expect(await gate.accept()).toBe(true);
    // The shown step is absent because this test never calls shown(); accept() reports just its
    // own step.
    expect(steps).toEqual(['consent_gate_accepted']);

    const nextLaunch = make();
    await nextLaunch.check(id);
    // The fresh gate fetches all three documents, finds none missing and goes from checking
    // straight to done.
    expect(nextLaunch.store.get().phase).toBe('done');
    const rows = await client.from('user_consents').select('document, source').order('document');
    // Accepting added one row for the missing document; the two rows from the sign-up keep their
    // source.
    expect(rows.data).toEqual([
      { document: 'pd_consent', source: 'reconsent' },
      { document: 'privacy', source: 'signup' },
      { document: 'terms', source: 'signup' },
    ]);
  });

  test('an unreachable backend lets the user through once the call times out', async () => {
    // The client retries a failed read with growing pauses; the time-out cuts them short.
    const calls = consentBackend(nodeClient('http://127.0.0.1:9', backend.anonKey), () => 42, 300);
    // The call is given 300 ms. When it runs out, fetchRecorded throws, and the gate answers a
    // failed fetch with done instead of needed.
    const gate = createConsentGate({
      flagOn: () => true,
      fetchRecorded: calls.fetchRecorded,
      // Not reached here: items are asked for on accept, and this gate never gets to needed.
      items: async () => [],
      record: calls.record,
      track: () => undefined,
    });
    await gate.check('someone');
    expect(gate.store.get().phase).toBe('done');
  });
});
