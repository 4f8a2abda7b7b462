import { TimeoutError } from '../timeout';
import { classify, deletedOnServer, kindOf, TransportError } from './errors';

describe('classify', () => {
  test.each([
    [401, '23505', 'authExpired'],
    [401, null, 'authExpired'],
    [400, 'PGRST301', 'authExpired'],
    [403, 'PGRST303', 'authExpired'],
    [409, '23503', 'transient'],
    [409, '23505', 'permanent'],
    [409, null, 'permanent'],
    [500, '42501', 'permanent'],
    [403, '42501', 'permanent'],
    [400, 'KV410', 'permanent'],
    [400, 'PGRST116', 'permanent'],
    [500, 'PGRST204', 'permanent'],
    [503, 'PGRST000', 'transient'],
    [400, '22P02', 'permanent'],
    [400, 'P0001', 'permanent'],
    [500, '57014', 'transient'],
    [404, null, 'permanent'],
    [422, null, 'permanent'],
    [0, null, 'offline'],
    [null, null, 'transient'],
    [429, null, 'transient'],
    [408, null, 'transient'],
    [502, '', 'transient'],
  ])('status %s code %s is %s', (status, code, kind) => expect(classify(status, code)).toBe(kind));
});

describe('kindOf', () => {
  test.each([
    [new TransportError('permanent', 'Network request failed'), 'permanent'],
    [new TransportError('offline', 'x'), 'offline'],
    [new Error('A NETWORK ERROR happened'), 'offline'],
    [new TypeError('Failed to fetch'), 'offline'],
    ['NetworkError when attempting to fetch resource.', 'offline'],
    [new Error('Network request failed'), 'offline'],
    [new TimeoutError('couple'), 'transient'],
    [new Error('undefined is not a function'), 'transient'],
    [42, 'transient'],
  ])('%p is %s', (failure, kind) => expect(kindOf(failure)).toBe(kind));

  test('the message is the kind, then the reason', () => {
    const error = new TransportError('transient', 'rate limited', 429, null);
    expect(error.message).toBe('transient: rate limited');
    expect([error.status, error.code]).toEqual([429, null]);
  });
});

describe('deletedOnServer', () => {
  test.each([
    [new TransportError('permanent', 'KV410: row of tasks was deleted', 400, 'KV410'), true],
    [new TransportError('permanent', '42501: denied', 403, '42501'), false],
    [new Error('KV410'), false],
  ])('%p: %s', (failure, deleted) => expect(deletedOnServer(failure)).toBe(deleted));
});
