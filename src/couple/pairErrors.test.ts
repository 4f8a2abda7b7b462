import { isColorTaken, mapPairError, PairFailureError } from './pairErrors';

describe('mapping a couple write failure', () => {
  test.each([
    ['no error', undefined, 'unknown'],
    ['the phone runtime', { message: 'Network request failed' }, 'offline'],
    ['a browser', { message: 'TypeError: Failed to fetch', hint: 'pair-color-taken' }, 'offline'],
    ['another browser', { message: 'NetworkError when attempting to fetch resource.' }, 'offline'],
    ['no answer at all', { message: '', status: 0 }, 'offline'],
    ['a server message that merely names the network', { message: 'network policy violated', status: 500 }, 'unknown'],
    ['the taken colour in the hint', { hint: 'pair-color-taken', message: 'x' }, 'colorTaken'],
    ['the hint before the message', { hint: 'invalid_color', message: 'pair-color-taken' }, 'invalidColor'],
    ['a code in the message', { message: 'invalid_color' }, 'invalidColor'],
    ['not signed in', { hint: 'not_authenticated' }, 'notAuthenticated'],
    ['401 without a known hint', { message: 'JWT expired', status: 401 }, 'notAuthenticated'],
    ['anything else', { message: 'boom', status: 500 }, 'unknown'],
  ])('%s', (_name, error, failure) => expect(mapPairError(error)).toBe(failure));

  test('only a couple write error of the taken colour counts as taken', () => {
    expect([isColorTaken(new PairFailureError('colorTaken')), isColorTaken(new PairFailureError('unknown')), isColorTaken(new Error('colorTaken'))]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
