/*
 * Checks that `verifyJwt` stays strict when it has already accepted a token and may answer from
 * what it remembers. Each test first lets a genuine token pass, then tries an expired, altered or
 * shared use of it. Time is passed in as seconds, so nothing waits on the real clock.
 */
import { signJwt, verifyJwt } from './jwt';

const SECRET = 'local-test-secret';
const NOW = 1_800_000_000;

describe('token verification across a burst of requests', () => {
  test('a token that passed keeps failing once its expiry has come', () => {
    const token = signJwt({ sub: 'u1', role: 'authenticated', exp: NOW + 5 }, SECRET);
    // This call remembers the token until NOW + 60, so the calls below skip the signature check
    // and rest on the expiry check alone. Expiry is exclusive: NOW + 4 passes, NOW + 5 is refused.
    expect(verifyJwt(token, SECRET, NOW).ok).toBe(true);
    expect(verifyJwt(token, SECRET, NOW + 4).ok).toBe(true);
    expect(verifyJwt(token, SECRET, NOW + 5)).toEqual({ ok: false, reason: 'expired' });
    expect(verifyJwt(token, SECRET, NOW + 6)).toEqual({ ok: false, reason: 'expired' });
  });

  test.each([
    ['a changed signature', (token: string) => `${token.slice(0, -4)}AAAA`, SECRET, 'signature'],
    [
      'changed claims under the old signature',
      (token: string) => {
        const [head, , signature] = token.split('.');
        const claims = Buffer.from(JSON.stringify({ sub: 'u2', role: 'service_role', exp: NOW + 60 })).toString('base64url');
        // The kept signature covers the old head and claims, so the swapped role no longer matches
        // it.
        return `${head}.${claims}.${signature}`;
      },
      SECRET,
      'signature',
    ],
    ['the same token under another secret', (token: string) => token, 'another-secret', 'signature'],
  ])('%s fails even after the genuine token passed', (_name, alter, secret, reason) => {
    const token = signJwt({ sub: 'u1', role: 'authenticated', exp: NOW + 60 }, SECRET);
    expect(verifyJwt(token, SECRET, NOW).ok).toBe(true);
    // An altered token is a different map key and misses the remembered entry; the last row has
    // the same key, but the stored secret differs, which forces a full check.
    expect(verifyJwt(alter(token), secret, NOW)).toEqual({ ok: false, reason });
  });

  test('claims handed out cannot be changed for the next request with the token', () => {
    const token = signJwt({ sub: 'u1', role: 'authenticated', exp: NOW + 60 }, SECRET);
    const first = verifyJwt(token, SECRET, NOW);
    if (!first.ok) throw new Error('token refused');
    // The claims object is frozen and shared between calls; `Object.assign` throws on it instead
    // of raising the role for the next request.
    expect(() => Object.assign(first.claims, { role: 'service_role' })).toThrow(TypeError);
    const again = verifyJwt(token, SECRET, NOW);
    expect(again.ok && again.claims.role).toBe('authenticated');
  });
});
