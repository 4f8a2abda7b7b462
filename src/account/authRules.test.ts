/*
 * Fixes the auth screens' rules with tables of inputs and expected results, mostly at the edges
 * where an answer flips. The rules are pure: time comes in as a number and consents as a plain
 * map, so there is no clock, client or screen to set up.
 */
import {
  canRequest,
  canSubmitAuth,
  canVerify,
  credentialsValid,
  looksLikeEmail,
  passwordProblem,
  resendWait,
  sanitizeOtp,
  signUpOutcome,
  toggleConsent,
} from './authRules';

describe('auth rules', () => {
  // A dot counts only strictly inside the domain: '.com' and 'com.' fail, while '.example.com'
  // passes through its second dot.
  test.each([
    ['ann@example.com', true],
    ['  ann@example.com \n', true],
    ['a@b.c', true],
    ['ann @example.com', false],
    ['ann@exa mple.com', false],
    ['ann@@example.com', false],
    ['ann@b@example.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@com.', false],
    ['ann@example', false],
    ['ann@.example.com', true],
    ['', false],
  ])('looksLikeEmail(%j) is %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
    // canRequest runs on the same rows, so the two cannot drift apart unnoticed.
    expect(canRequest(text)).toBe(expected);
  });

  // Full-width and Arabic-Indic digits are dropped, not converted, so only the ASCII '456' is left
  // of the third row.
  test.each([
    ['12 34-56 78', '123456'],
    ['１２３４５６', ''],
    ['١٢٣456', '456'],
    ['abc123', '123'],
    ['1234567', '123456'],
  ])('sanitizeOtp(%j) is %j', (text, code) => {
    expect(sanitizeOtp(text)).toBe(code);
  });

  test.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
  ])('canVerify(%j) is %s', (code, expected) => {
    expect(canVerify(code)).toBe(expected);
  });

  // Part seconds round up: 59,001 ms after sending, 999 ms remain and show as 1; after 500 ms the
  // wait still shows 60.
  test.each<[number | null, number, number]>([
    [null, 1_000, 0],
    [1_000, 1_000, 60],
    [1_000, 1_000 + 59_001, 1],
    [1_000, 1_000 + 60_000, 0],
    [1_000, 1_000 + 120_000, 0],
    [1_000, 1_000 + 500, 60],
  ])('resendWait(%s, %s) is %s', (sentAt, now, seconds) => {
    expect(resendWait(sentAt, now)).toBe(seconds);
  });

  // A session decides alone; the flag matters only without one.
  test.each([
    [true, false, 'signedIn'],
    [true, true, 'signedIn'],
    [false, true, 'needsCode'],
    [false, false, 'emailNotConfirmed'],
  ] as const)('signUpOutcome(session %s, flag %s) is %s', (session, flag, outcome) => {
    expect(signUpOutcome(session, flag)).toBe(outcome);
  });

  // Length is judged before equality, so 'abcde' against 'other' is 'short', not 'mismatch'. An
  // empty repeat also counts as 'short'.
  test.each([
    ['secret1', '', 'short'],
    ['abcde', 'other', 'short'],
    ['secret', 'secreT', 'mismatch'],
    ['secret', 'secret', null],
    ['', '', 'short'],
  ])('passwordProblem(%j, %j) is %s', (password, repeat, problem) => {
    expect(passwordProblem(password, repeat)).toBe(problem);
  });

  test.each([
    ['ann@example.com', 'secret', true],
    ['ann@example.com', 'short', false],
    ['ann', 'secret', false],
  ])('credentialsValid(%j, %j) is %s', (email, password, expected) => {
    expect(credentialsValid(email, password)).toBe(expected);
  });

  // Sign-in ignores the consents. For sign-up both rows must hold a real true: the text 'true'
  // does not count.
  test.each([
    ['signIn', {}, true],
    ['signUp', { termsPrivacy: true }, false],
    ['signUp', { termsPrivacy: true, pdConsent: true }, true],
    ['signUp', { termsPrivacy: true, pdConsent: 'true' }, false],
  ] as const)('canSubmitAuth in %s with %j is %s', (mode, checked, expected) => {
    expect(canSubmitAuth(mode, 'ann@example.com', 'secret', checked)).toBe(expected);
  });

  // A row absent from the map counts as unticked, and the other row keeps its value.
  test('toggleConsent flips one row', () => {
    expect(toggleConsent({ termsPrivacy: true }, 'pdConsent')).toEqual({ termsPrivacy: true, pdConsent: true });
  });
});
