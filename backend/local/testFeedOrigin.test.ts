/*
 * Holds the setting's parser to its three outcomes (no origin, a normalised loopback origin, a
 * refusal with a message) and checks that starting the server rejects with that refusal.
 */
import { readTestFeedOrigin } from './testFeedOrigin';
import { startServer } from './server';

describe('the test feed origin setting', () => {
  // Unset and empty both mean no feed server; other text is trimmed and lower-cased before it is
  // matched.
  test.each([
    [undefined, null],
    ['', null],
    ['https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
    [' HTTPS://LOCALHOST:9000 ', 'https://localhost:9000'],
  ])('%j is taken as %j', (text, origin) => {
    expect(readTestFeedOrigin(text)).toEqual({ ok: true, origin });
  });

  // One broken rule each: scheme, missing port, trailing path, host, and 70000, which passes the
  // five-digit pattern but exceeds 65535.
  test.each(['http://127.0.0.1:8443', 'https://127.0.0.1', 'https://127.0.0.1:8443/feeds', 'https://example.com:443', 'https://127.0.0.1:70000'])(
    '%s is refused with what to write instead',
    (text) => {
      const setting = readTestFeedOrigin(text);
      expect(setting.ok).toBe(false);
      // Narrows the union so that message can be read; the expectation above has already failed if
      // ok was true.
      if (!setting.ok) expect(setting.message).toMatch(/https only.*backend\/README\.md/);
    },
  );

  test('the server refuses to start on such a setting before it opens a database', async () => {
    const options = {
      port: 0,
      dataDir: null,
      quiet: true,
      accessTokenTtlS: 3600,
      codeTtlMs: 60_000,
      emailIntervalMs: 0,
      refreshReuseMs: 10_000,
      autoconfirm: false,
    };
    await expect(startServer({ ...options, testFeedOrigin: 'http://127.0.0.1:8443' })).rejects.toThrow('KAVEL_TEST_FEED_ORIGIN is "http://127.0.0.1:8443"');
  });
});
