import { generateKeyPairSync } from 'node:crypto';
import { nodeFetch } from '../local/testing';
import { createAccessTokens } from './accessToken';
import { startStandInWithAccount } from './local';
import { parseServiceAccount } from './serviceAccount';

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const valid = {
  type: 'service_account',
  project_id: 'p',
  client_email: 'sender@p.example.test',
  private_key_id: 'k1',
  private_key: rsa,
  token_uri: 'https://oauth2.example.test/token',
};

describe('the service account', () => {
  test('a complete one is read', () => {
    expect(parseServiceAccount(JSON.stringify(valid))).toEqual({
      ok: true,
      account: { projectId: 'p', clientEmail: 'sender@p.example.test', privateKeyId: 'k1', privateKey: rsa, tokenUri: 'https://oauth2.example.test/token' },
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['no project', { project_id: '' }, 'missing_field'],
    ['no key', { private_key: undefined }, 'missing_field'],
    ['a key that does not parse', { private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----' }, 'invalid_key'],
    ['a key that is not RSA', { private_key: ec }, 'invalid_key'],
    ['a token address over plain http to another machine', { token_uri: 'http://oauth2.example.test/token' }, 'missing_field'],
  ])('%s is refused', (_name, change, code) => {
    expect(parseServiceAccount(JSON.stringify({ ...valid, ...change }))).toMatchObject({ ok: false, code });
  });
});

describe('access tokens', () => {
  test('kept until shortly before they run out, then traded anew', async () => {
    const { standIn, account } = await startStandInWithAccount({ accessTokenLifetimeS: 600 });
    try {
      // The clock starts 400 s back, so that a trade at "now" later is still a fresh assertion.
      let now = Date.now() - 400_000;
      const tokens = createAccessTokens(account, { fetch: nodeFetch, now: () => now });
      const first = await tokens.get();
      expect(first.ok).toBe(true);
      now += 250_000;
      expect(await tokens.get()).toEqual(first);
      expect(standIn.tokenExchanges).toBe(1);
      now += 150_000;
      const second = await tokens.get();
      expect(second.ok && second.token).not.toBe(first.ok && first.token);
      expect(standIn.tokenExchanges).toBe(2);
    } finally {
      await standIn.stop();
    }
  });

  test('parallel asks share one trade', async () => {
    const { standIn, account } = await startStandInWithAccount();
    try {
      const tokens = createAccessTokens(account, { fetch: nodeFetch });
      const answers = await Promise.all([tokens.get(), tokens.get(), tokens.get()]);
      expect(new Set(answers.map((answer) => answer.ok && answer.token)).size).toBe(1);
      expect(standIn.tokenExchanges).toBe(1);
    } finally {
      await standIn.stop();
    }
  });
});
