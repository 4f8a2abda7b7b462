/*
 * Follows an invite code from link or QR text to the two stores that hold it until it is taken.
 * The stores are reached through `getState()` and outlive a single test, so each test that fills
 * one also empties it by its last `take()`.
 */
import { codeFromLink, pairingUrl, sanitizeCode, SITE_URL } from './pairingLinks';
import { codeFromPayloads, scanErrorKey } from './pairingScan';
import { usePairingScanResult } from './usePairingScanResult';
import { usePairingInbox } from './usePairingInbox';

// Six characters are kept before the length check, so `abc123` is refused instead of cut to
// `ABC12`. The fragment is not percent-decoded: `ab%20c1` becomes `AB20C1`, six characters, hence
// null. In an app link the query parser reads `+` as a space, which is then stripped.
test.each([
  [`${SITE_URL}/join#abc12`, 'ABC12'],
  [`  ${SITE_URL.toUpperCase()}/JOIN/#ab-c12 `, 'ABC12'],
  [`${SITE_URL}/join#ab%20c1`, null],
  [`${SITE_URL}/join#abc123`, null],
  [`${SITE_URL}/join#abc1`, null],
  [`${SITE_URL}/join?x=1#abc12`, null],
  ['https://elsewhere.example/join#abc12', null],
  ['kavel://pair?code=xy7z9', 'XY7Z9'],
  ['KAVEL://PAIR/?code=xy7z9&foo=1', 'XY7Z9'],
  ['kavel://pair?code=xy+7z9', 'XY7Z9'],
  ['kavel://pair?other=xy7z9', null],
  ['kavel://join?code=xy7z9', null],
  ['not a link', null],
])('%j gives %j', (link, expected) => expect(codeFromLink(link)).toBe(expected));

test('the join link carries the code after #', () => expect(codeFromLink(pairingUrl('QW3E5'))).toBe('QW3E5'));

test('a code taken within 15 minutes is given once; an older one is dropped', () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  usePairingInbox.getState().deliver('ABC12');
  expect(usePairingInbox.getState().take()).toBe('ABC12');
  expect(usePairingInbox.getState().take()).toBeNull();
  usePairingInbox.getState().deliver('ABC12');
  // One millisecond short of 15 × 60 × 1000 = 900,000, so the code is still given.
  now.mockReturnValue(1_000_000 + 899_999);
  expect(usePairingInbox.getState().take()).toBe('ABC12');
  usePairingInbox.getState().deliver('ABC12');
  // The last delivery was stamped 1,899,999, so its age is exactly 900,000: the limit itself
  // already counts as too old.
  now.mockReturnValue(1_000_000 + 899_999 + 900_000);
  expect(usePairingInbox.getState().take()).toBeNull();
  now.mockRestore();
});

// An undefined `max` falls back to five. Characters are stripped before the cut, so separators use
// up no room: ` ab-cd e12 ` becomes `ABCDE12`, then `ABCDE`.
test.each([
  [' ab-cd e12 ', undefined, 'ABCDE'],
  ['x-y', undefined, 'XY'],
  ['Кот42', undefined, '42'],
  ['ab-cd', 6, 'ABCD'],
  ['abcdefgh', 6, 'ABCDEF'],
] as const)('sanitizeCode(%j, %j) is %j', (text, max, code) => expect(sanitizeCode(text, max)).toBe(code));

// A foreign text does not end the search, and of two valid links the first wins.
test.each([
  [[], { error: 'noQR' }],
  [['https://other.example/qr'], { error: 'foreignQR' }],
  [['ABC12'], { error: 'foreignQR' }],
  [['https://other.example/qr', pairingUrl('QW3E5')], { code: 'QW3E5' }],
  [[pairingUrl('AAAAA'), pairingUrl('BBBBB')], { code: 'AAAAA' }],
])('codeFromPayloads(%j) is %j', (payloads, result) => expect(codeFromPayloads(payloads)).toEqual(result));

test('each scan error has its line', () => {
  expect(scanErrorKey('foreignQR')).toBe('pairing.error.foreignQR');
  expect(scanErrorKey('noQR')).toBe('pairing.error.noQR');
});

test('the scan result is taken once', () => {
  usePairingScanResult.getState().set('QW3E5');
  expect(usePairingScanResult.getState().take()).toBe('QW3E5');
  expect(usePairingScanResult.getState().take()).toBeNull();
});

test('two deliveries in a row leave the later code with the later time', () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(5_000);
  usePairingInbox.getState().deliver('AAAAA');
  now.mockReturnValue(6_000);
  usePairingInbox.getState().deliver('BBBBB');
  expect([usePairingInbox.getState().code, usePairingInbox.getState().receivedAt]).toEqual(['BBBBB', 6_000]);
  // Empties the store while the clock is still mocked.
  usePairingInbox.getState().take();
  now.mockRestore();
});
