import { checked, refreshFailureKind, type ClientAnswer } from './answer';
import { TransportError } from './errors';

const answer = (status: number, code: string | undefined, message: string): ClientAnswer => ({
  data: null,
  status,
  error: { code, message },
});

describe('checking an answer', () => {
  test.each<[string, ClientAnswer, string, string, number | null, string | null]>([
    ['status 0', answer(0, '23505', 'fetch failed'), 'offline', '23505: fetch failed', 0, '23505'],
    ['a network message', answer(500, 'XX000', 'Network request failed'), 'offline', 'XX000: Network request failed', 500, 'XX000'],
    ['a check violation', answer(400, '23514', 'violates check'), 'permanent', '23514: violates check', 400, '23514'],
    ['an expired token', answer(401, 'PGRST301', 'JWT expired'), 'authExpired', 'PGRST301: JWT expired', 401, 'PGRST301'],
    ['no code', answer(503, '', 'unavailable'), 'transient', '503: unavailable', 503, null],
  ])('%s', async (_, given, kind, reason, status, code) => {
    const failure = await checked(Promise.resolve(given)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind, reason, status, code });
  });

  test.each<[string, unknown, string, string]>([
    ['a fetch failure', new TypeError('Failed to fetch'), 'offline', 'Failed to fetch'],
    ['any other exception', new Error('boom'), 'transient', 'boom'],
    ['a thrown text', 'network error', 'offline', 'network error'],
  ])('a request that throws %s', async (_, thrown, kind, reason) => {
    const failure = await checked(Promise.reject(thrown)).catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind, reason, status: null, code: null });
  });

  test('a transport error passes unchanged; data is the result', async () => {
    const own = new TransportError('permanent', 'x');
    await expect(checked(Promise.reject(own))).rejects.toBe(own);
    await expect(checked(Promise.resolve({ data: [{ id: 1 }], error: null, status: 200 }))).resolves.toEqual([{ id: 1 }]);
  });
});

test.each([
  ['Network request failed', 400, 'offline'],
  ['Invalid Refresh Token', 400, 'authExpired'],
  ['Auth session missing!', 400, 'authExpired'],
  ['fetch failed', 0, 'transient'],
  ['boom', undefined, 'transient'],
  ['db down', 503, 'transient'],
])('a refresh failing with %j and status %s is %s', (message, status, kind) => {
  expect(refreshFailureKind(message, status)).toBe(kind);
});
