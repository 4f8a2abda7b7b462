/*
 * Checks how backend errors become pairing failures, first on the pure functions and then through
 * the service. The tables call the mapping and the key functions directly. The service tests hand
 * `createPairingService` a stub client, so an answer passes through the call wrapper, the mapping
 * and `PairingError` before its failure is compared. No state is shared between tests except the
 * clock, which one test replaces and puts back.
 */
import { createProblemKeys, isRetryable, mapPairingError, PairingError, pairingErrorKey, PAIRING_FAILURES } from './pairingErrors';
import { createPairingService } from './pairingService';

describe('mapping a backend error', () => {
  // The rows pin the order of the checks. "Failed to fetch" with the hint `code_expired` is
  // offline because network phrases are looked for first, in the lower-cased message. Codes are
  // compared exactly, so `CODE_EXPIRED` matches nothing and the status decides: 401 gives
  // `notAuthenticated`, no status gives `unknown`.
  test.each([
    ['no error', null, 'unknown'],
    ['a network phrase inside a longer text, whatever the hint', { message: 'TypeError: Failed to fetch', hint: 'code_expired' }, 'offline'],
    ['the phone runtime', { message: 'Network request failed' }, 'offline'],
    ['another browser', { message: 'NetworkError when attempting to fetch resource.' }, 'offline'],
    ['the hint before the message', { hint: 'code_expired', message: 'code_not_found' }, 'codeExpired'],
    ['a code in the message', { message: 'already_connected' }, 'alreadyConnected'],
    ['not signed in', { hint: 'not_authenticated' }, 'notAuthenticated'],
    ['the lock-out', { hint: 'too_many_attempts', message: 'too_many_attempts' }, 'tooManyAttempts'],
    ['a code in capitals', { hint: 'CODE_EXPIRED', message: 'x' }, 'unknown'],
    ['a code in capitals with 401', { hint: 'CODE_EXPIRED', status: 401 }, 'notAuthenticated'],
    ['status 401', { message: 'permission denied', status: 401 }, 'notAuthenticated'],
    ['anything else', { message: 'boom', status: 500 }, 'unknown'],
  ])('%s', (_name, error, failure) => expect(mapPairingError(error)).toBe(failure));
});

// "offline" shares the "unknown" line under the tiles but has its own full-screen texts, so the
// two key functions differ for it. Three code failures fall to the default problem. `as const`
// keeps the names as literals, which the typed parameters need.
test.each([
  ['offline', 'pairing.error.unknown', 'pairing.noConnection.title', 'pairing.noConnection.body', true],
  ['notAuthenticated', 'pairing.error.notAuthenticated', 'pairing.error.notAuthenticated', 'pairing.error.notAuthenticated.body', false],
  ['codeNotFound', 'pairing.error.codeNotFound', 'pairing.create.error.unknown.title', 'pairing.error.unknown.body', false],
  ['codeExpired', 'pairing.error.codeExpired', 'pairing.create.error.unknown.title', 'pairing.error.unknown.body', false],
  ['alreadyConnected', 'pairing.error.alreadyConnected', 'pairing.create.error.already.title', 'pairing.create.error.already.body', false],
  ['tooManyAttempts', 'pairing.error.tooManyAttempts', 'pairing.create.error.unknown.title', 'pairing.error.unknown.body', false],
  ['unknown', 'pairing.error.unknown', 'pairing.create.error.unknown.title', 'pairing.error.unknown.body', true],
] as const)('%s: line %s, problem %s / %s, retry %s', (failure, line, title, body, retry) => {
  expect(pairingErrorKey(failure)).toBe(line);
  expect(createProblemKeys(failure)).toEqual({ title, body });
  expect(isRetryable(failure)).toBe(retry);
});

// A failure added to the list breaks this count, the cue to give it a row in the table above.
test('the table covers every failure', () => expect(PAIRING_FAILURES).toHaveLength(7));

describe('the service over a client', () => {
  // Both paths resolve to the same answer: `rpc` directly, and the member read after
  // `from().select().eq()`. A further filter chained in the service would need its own step here.
  const answering = (answer: unknown) => {
    const pending = () => Promise.resolve(answer);
    const query = { select: () => ({ eq: pending }) };
    return { rpc: pending, from: () => query } as never;
  };
  // Turns a rejection into a value to compare: null if the work succeeded, the failure's name for
  // a `PairingError`, and the raw error otherwise, so a wrong error type cannot pass as a failure.
  const failure = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (error: unknown) => (error instanceof PairingError ? error.failure : error),
    );

  test.each([
    ['one row', { code: 'AB12C', expires_at: '2026-12-30T12:15:00.000Z', couple_id: 'ABCDEF00-0000-4000-8000-000000000001' }],
    ['a one-element array', [{ code: 'AB12C', expires_at: '2026-12-30T12:15:00.000Z', couple_id: 'ABCDEF00-0000-4000-8000-000000000001' }]],
  ])('an invite from %s, its couple in lower case', async (_name, data) => {
    const service = createPairingService({ client: answering({ data, error: null, status: 200 }) });
    expect(await service.createInvite()).toEqual({
      code: 'AB12C',
      expiresAt: Date.parse('2026-12-30T12:15:00.000Z'),
      coupleId: 'abcdef00-0000-4000-8000-000000000001',
    });
  });

  // Each inner array is one argument list, so the cases are `null` and `[]`. The empty array
  // yields an undefined first row; both are refused although the call itself reported no error.
  test.each([[null], [[]]])('an invite answer of %j is unknown', async (data) => {
    const service = createPairingService({ client: answering({ data, error: null, status: 200 }) });
    expect(await failure(service.createInvite())).toBe('unknown');
  });

  test('the answer of a redeem is lower-cased; a 401 without a code is not authenticated', async () => {
    expect(await createPairingService({ client: answering({ data: 'ABC-1', error: null }) }).redeemInvite('AB12C')).toBe('abc-1');
    // "JWT expired" is neither a network phrase nor a code, so only the status, which sits beside
    // the error in the answer, can give the result.
    const refused = createPairingService({ client: answering({ data: null, error: { message: 'JWT expired' }, status: 401 }) });
    expect(await failure(refused.redeemInvite('AB12C'))).toBe('notAuthenticated');
  });

  test('a call that does not answer in time fails as offline, and the member count is 0', async () => {
    // Set before the calls start, so that the timeouts they begin run on the fake clock.
    jest.useFakeTimers();
    const silent = { rpc: () => new Promise(() => undefined), from: () => ({ select: () => ({ eq: () => new Promise(() => undefined) }) }) } as never;
    const service = createPairingService({ client: silent });
    // Both calls start before the clock moves; awaiting either one here would hang, as the
    // client's promises never settle.
    const redeemed = failure(service.redeemInvite('AB12C'));
    const counted = service.memberCount('c1');
    // The steps add up to 14,999 + 1 = 15,000 ms, and the default timeout has to run out within
    // that.
    jest.advanceTimersByTime(14_999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(await redeemed).toBe('offline');
    expect(await counted).toBe(0);
    jest.useRealTimers();
  });

  test('a failing member read counts 0', async () => {
    const service = createPairingService({ client: answering({ data: null, error: { message: 'boom' } }) });
    expect(await service.memberCount('c1')).toBe(0);
  });
});
