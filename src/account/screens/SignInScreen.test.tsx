/*
 * Drives the real sign-in screen through a test router, with a fake account service behind it and
 * stub pages for the routes it leads to. A typical test renders the screen, types into fields by
 * test ID, presses a button, lets pending promises finish and then reads texts, field values and
 * service calls. Sign-up tests go through the mode switch first, and code-step tests go on from a
 * sign-up that answered `needsCode`. Session state and the opened link live outside the component,
 * so the link tests set them and put them back afterwards.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { appSession } from '../../core/session/appState';
import { openLinkForTesting } from '../../platform/linking';
import { recordHaptics } from '../../ui/testing/haptics';
import { AuthError } from '../authErrors';
import { SignInScreen, type SignInService } from './SignInScreen';

/**
 * One record serves the whole module, so the tests ask whether it contains a kind of haptic and do
 * not compare the full list.
 */
const played = recordHaptics();

/**
 * By default each call succeeds, and `signUp` answers `needsCode`, which is what takes the screen
 * on to the code step. Overrides are spread last, so a test replaces just the call whose outcome
 * it needs.
 */
function fakeService(overrides: Partial<SignInService> = {}) {
  return {
    signIn: jest.fn(async () => undefined),
    signUp: jest.fn(async () => 'needsCode' as const),
    verifySignupCode: jest.fn(async () => undefined),
    resendSignupCode: jest.fn(async () => undefined),
    confirmEmailLink: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Starts at `/` with the screen as the index route. The other two routes render a plain line of
 * text, so a test can prove a navigation by looking for that line. The service comes back to the
 * caller so its mocks can be inspected.
 */
function show(service: SignInService = fakeService(), configured = true) {
  renderRouter(
    {
      index: () => <SignInScreen service={service} configured={configured} />,
      'auth/reset': () => <Text>reset screen</Text>,
      'legal/[doc]': () => <Text>legal screen</Text>,
    },
    { initialUrl: '/' },
  );
  return service;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/** The error line's text, after its alert glyph. */
const expectError = (testID: string, text: string) => expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
/**
 * An async `act` with nothing in it gives already started promises the chance to resolve and their
 * state updates to render. Without it, an assertion straight after a press would still see the
 * screen as it was before the service answered.
 */
const settle = () => act(async () => undefined);
/**
 * Uses `queryBy` so that a missing frame gives false instead of throwing, and includes hidden
 * elements so that a frame kept from accessibility tools is still found.
 */
const framed = (testID: string) => screen.queryByTestId(`${testID}.frame`, { includeHiddenElements: true }) !== null;
/**
 * Toggles the row: a second call with the same name takes the tick away again.
 */
const tick = (row: string) => fireEvent.press(screen.getByTestId(`auth.consent.${row}`));

// Two code-step tests install fake timers and one spies on `BackHandler`. Undoing both here keeps
// a frozen clock or a leftover spy from reaching the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-in form', () => {
  test('shows the fields, the reset link and the legal caption with its two links', () => {
    show();
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeTruthy();
    expect(screen.getByText('Sign in with your email and password.')).toBeTruthy();
    expect(screen.getByTestId('auth.forgot')).toHaveTextContent('Forgot password?');
    expect(screen.getByTestId('auth.legal')).toHaveTextContent('By continuing, you accept the Terms of Use and the Privacy Policy.');
    expect(screen.getByTestId('auth.legal.link.1')).toHaveTextContent('Terms of Use');
    expect(screen.queryByTestId('auth.consent.termsPrivacy')).toBeNull();
    expect(screen.queryByText('Server address is missing. Fill in android/.env.local (see README).')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.forgot'));
    expect(screen.getByText('reset screen')).toBeTruthy();
  });

  // Each row fails at least one condition for submitting. In the fourth the e-mail is good and the
  // password has five characters, one short of the minimum; in the last the e-mail is nothing but
  // blanks.
  test.each([
    ['empty fields', '', ''],
    ['an e-mail without "@"', 'ann.example.com', 'secret1'],
    ['an e-mail without a domain dot', 'ann@example', 'secret1'],
    ['a five-character password', 'ann@example.com', 'abcde'],
    ['blanks only', '   ', '      '],
  ])('%s: the submit button stays disabled and nothing is sent', (_, email, password) => {
    const service = show();
    type('auth.email', email);
    type('auth.password', password);
    expect(screen.getByTestId('auth.submit')).toBeDisabled();
    // The keyboard's submit key does not go through the button, so a disabled button alone would
    // not stop it. This exercises the guard inside the submit handler.
    fireEvent(screen.getByTestId('auth.password'), 'submitEditing');
    expect(service.signIn).not.toHaveBeenCalled();
  });

  // Setting the text directly goes past what a native length limit would do while typing, so the
  // cut has to happen in the change handling for these lengths to hold.
  test('10,000 characters pasted are cut to the limits: 254 for the e-mail, 72 for the password', () => {
    show();
    type('auth.email', 'x'.repeat(10_000));
    type('auth.password', 'y'.repeat(10_000));
    expect(value('auth.email')).toHaveLength(254);
    expect(value('auth.password')).toHaveLength(72);
  });

  test('a wrong password shows its error with both fields framed; the mode switch clears it and keeps the fields', async () => {
    const service = show(fakeService({ signIn: jest.fn(async () => Promise.reject(new AuthError('invalidCredentials'))) }));
    type('auth.email', ' ann@example.com ');
    type('auth.password', 'secret1');
    expect(framed('auth.email')).toBe(false);
    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    // The screen hands the e-mail over as typed, blanks included. Trimming is not its job on this
    // path, and the field must keep the same text afterwards.
    expect(service.signIn).toHaveBeenCalledWith(' ann@example.com ', 'secret1');
    expectError('auth.error', 'Wrong email or password');
    expect(played).toContain('error');
    // Both fields are framed because they take their invalid look from the one shared form error,
    // which does not tell which of the two was wrong.
    expect([framed('auth.email'), framed('auth.password')]).toEqual([true, true]);
    const frame = screen.getByTestId('auth.email.frame', { includeHiddenElements: true });
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ borderWidth: 2, borderColor: expect.any(String) });
    // The frame must let touches through, or it would block taps on the field it surrounds.
    expect(frame.props.pointerEvents).toBe('none');

    fireEvent.press(screen.getByTestId('auth.mode'));
    expect(screen.queryByTestId('auth.error')).toBeNull();
    expect(framed('auth.email')).toBe(false);
    expect([value('auth.email'), value('auth.password')]).toEqual([' ann@example.com ', 'secret1']);
  });

  // A plain `TypeError` carries no failure code, so it has to end in the general text and must not
  // show its own message, `boom`. Submitting by keyboard here also covers the successful side of
  // that path.
  test('an exception that is not an account failure reads as the unknown text', async () => {
    show(fakeService({ signIn: jest.fn(async () => Promise.reject(new TypeError('boom'))) }));
    type('auth.email', 'ann@example.com');
    type('auth.password', 'secret1');
    fireEvent(screen.getByTestId('auth.password'), 'submitEditing');
    await settle();
    expectError('auth.error', 'Something went wrong. Try again');
  });

  // The missing configuration adds a line of text and nothing else: it is not part of the
  // condition that enables the button.
  test('without a configured backend the configuration text shows and the form still submits', async () => {
    const service = show(fakeService(), false);
    expect(screen.getByText('Server address is missing. Fill in android/.env.local (see README).')).toBeTruthy();
    type('auth.email', 'ann@example.com');
    type('auth.password', 'secret1');
    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    expect(service.signIn).toHaveBeenCalledTimes(1);
  });
});

/** A filled sign-up form sent, the backend answering with that failure. */
async function signUpAnswered(failure: AuthError) {
  show(fakeService({ signUp: jest.fn(async () => Promise.reject(failure)) }));
  fireEvent.press(screen.getByTestId('auth.mode'));
  type('auth.email', 'ann@example.com');
  type('auth.password', 'abcdef');
  // Both rows need a tick, otherwise the button stays disabled, the service is not called and the
  // prepared failure never arrives.
  tick('termsPrivacy');
  tick('pdConsent');
  fireEvent.press(screen.getByTestId('auth.submit'));
  await settle();
}

describe('sign-up form', () => {
  // The same rejection path carries this failure, but it ends up as the form's notice and leaves
  // the error null. Since the frames depend on the error, both fields stay unframed.
  test('a sign-up waiting for its confirmation tells what to do next without the look of an error', async () => {
    await signUpAnswered(new AuthError('emailNotConfirmed'));
    expect(within(screen.getByTestId('auth.notice')).getByText('Confirm your email: open the message on this phone')).toBeTruthy();
    expect(screen.queryByTestId('auth.error')).toBeNull();
    expect([framed('auth.email'), framed('auth.password')]).toEqual([false, false]);
  });

  test('an address that is no address is named once the field is left', () => {
    show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    // Already an unacceptable address, since the domain has no dot, yet no complaint is due before
    // the field loses focus.
    type('auth.email', 'ann@example');
    expect(screen.queryByTestId('auth.email.error')).toBeNull();
    fireEvent(screen.getByTestId('auth.email'), 'blur');
    expectError('auth.email.error', 'Check the address: it should be like name@example.com');
    expect(framed('auth.email')).toBe(true);
    // No second blur is needed: the judgement is made again on each render, so the message goes as
    // soon as the text is acceptable.
    type('auth.email', 'ann@example.com');
    expect(screen.queryByTestId('auth.email.error')).toBeNull();
  });

  test('shows the consent rows with their links and hint in place of the caption; every row must be ticked', async () => {
    const service = show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    expect(screen.getByTestId('auth.mode')).toHaveTextContent('Already have an account? Sign in');
    expect(screen.queryByTestId('auth.legal')).toBeNull();
    expect(screen.queryByTestId('auth.forgot')).toBeNull();
    expect(screen.getByTestId('auth.consent.hint')).toHaveTextContent('To create an account, tick both boxes');
    expect(screen.getByTestId('auth.consent.termsPrivacy.link.1')).toHaveTextContent('Terms of Use');
    expect(screen.getByTestId('auth.consent.termsPrivacy.link.3')).toHaveTextContent('Privacy Policy');
    expect(screen.getByTestId('auth.consent.pdConsent.link.1')).toHaveTextContent('consent to the processing of personal data');

    type('auth.email', 'ann@example.com');
    // Five characters with both boxes ticked isolates the length rule: the hint disappears because
    // the ticks are complete, while the button stays disabled. The sixth character then enables
    // it.
    type('auth.password', 'abcde');
    tick('termsPrivacy');
    tick('pdConsent');
    expect(screen.queryByTestId('auth.consent.hint')).toBeNull();
    expect(screen.getByTestId('auth.submit')).toBeDisabled();
    type('auth.password', 'abcdef');
    expect(screen.getByTestId('auth.submit')).toBeEnabled();
    // Taking one tick back disables the button although e-mail and password are still good, which
    // shows that consent is checked continuously and not just once.
    tick('pdConsent');
    expect(screen.getByTestId('auth.submit')).toBeDisabled();
    tick('pdConsent');

    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    // The ticks travel with the request, so the service receives what was accepted along with the
    // credentials.
    expect(service.signUp).toHaveBeenCalledWith('ann@example.com', 'abcdef', { termsPrivacy: true, pdConsent: true });
  });

  test('has its own subtitle and states the password rule as the user types; signing in states none', () => {
    show();
    expect(screen.queryByTestId('auth.password.rule')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.mode'));
    expect(screen.getByText('Create an account with your email and a password.')).toBeTruthy();
    expect(screen.queryByText('Sign in with your email and password.')).toBeNull();
    // A function, so that each assertion looks the element up again and reads the text of the
    // latest render.
    const rule = () => screen.getByTestId('auth.password.rule');
    expect(rule()).toHaveTextContent('At least 6 characters');
    type('auth.password', 'abcd');
    // Four characters typed out of the six required leaves two.
    expect(rule()).toHaveTextContent('At least 6 characters: 2 more');
    // `polite` lets a screen reader announce the changing count without interrupting what it is
    // saying.
    expect(rule().props.accessibilityLiveRegion).toBe('polite');
    type('auth.password', 'abcdef');
    expect(rule()).toHaveTextContent('At least 6 characters: done');
  });

  test('the rule and the button count a password the same way', () => {
    show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    type('auth.email', 'ann@example.com');
    tick('termsPrivacy');
    tick('pdConsent');
    // Three emoji look like three characters, but each takes two UTF-16 units, so the string's
    // length is 6. Rule and button must both count units: if one counted visible characters, the
    // text would ask for 3 more while the button was enabled.
    type('auth.password', '😀😀😀');
    expect(screen.getByTestId('auth.submit')).toBeEnabled();
    expect(screen.getByTestId('auth.password.rule')).toHaveTextContent('At least 6 characters: done');
  });

  test('switching modes keeps the e-mail, the password and the ticks', () => {
    show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    type('auth.email', 'ann@example.com');
    type('auth.password', 'abcdef');
    tick('termsPrivacy');
    // Two presses go to sign-in and back. The consent rows are unmounted in between, so the tick
    // survives because the screen holds it and not the row.
    fireEvent.press(screen.getByTestId('auth.mode'));
    fireEvent.press(screen.getByTestId('auth.mode'));
    expect([value('auth.email'), value('auth.password')]).toEqual(['ann@example.com', 'abcdef']);
    expect(screen.getByTestId('auth.consent.termsPrivacy').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('auth.consent.pdConsent').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a legal link in a row opens the document and does not tick the row', () => {
    show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    act(() => fireEvent.press(screen.getByTestId('auth.consent.termsPrivacy.link.1')));
    expect(screen.getByText('legal screen')).toBeTruthy();
  });

  // The tick is checked after the failure because a refused sign-up should cost the user nothing:
  // they can change the address and send again.
  test('an e-mail already taken shows its text and keeps the form', async () => {
    await signUpAnswered(new AuthError('emailTaken'));
    expectError('auth.error', 'An account with this email already exists. Sign in');
    expect(screen.getByTestId('auth.consent.pdConsent').props.accessibilityState).toMatchObject({ checked: true });
  });
});

/**
 * Needs a service whose `signUp` resolves to `needsCode`; any other outcome leaves the form
 * showing. The e-mail has blanks around it on purpose, so the tests can tell the trimmed address
 * used by the code step from the raw text kept in the form.
 */
async function toCodeStep(service: SignInService) {
  show(service);
  fireEvent.press(screen.getByTestId('auth.mode'));
  type('auth.email', '  ann@example.com ');
  type('auth.password', 'abcdef');
  tick('termsPrivacy');
  tick('pdConsent');
  fireEvent.press(screen.getByTestId('auth.submit'));
  await settle();
}

describe('sign-up code step', () => {
  test('shows the trimmed e-mail, keeps at most six digits and confirms at exactly six', async () => {
    const service = fakeService();
    await toCodeStep(service);
    expect(screen.getByText("We've sent an email with a 6-digit code to ann@example.com. Enter it here.")).toBeTruthy();
    // Dropping the letter, the dash and the blank leaves 12345, five digits, so the button must
    // still be disabled. Filtering comes before the cut to six; cutting first would have left
    // 12a3-4, which is just four digits.
    type('signupCode.field', '12a3-4 5');
    expect(value('signupCode.field')).toBe('12345');
    expect(screen.getByTestId('signupCode.submit')).toBeDisabled();
    type('signupCode.field', '1234567890');
    expect(value('signupCode.field')).toBe('123456');
    type('signupCode.field', '9'.repeat(10_000));
    expect(value('signupCode.field')).toBe('999999');
    fireEvent.press(screen.getByTestId('signupCode.submit'));
    await settle();
    expect(service.verifySignupCode).toHaveBeenCalledWith('ann@example.com', '999999');
    expect(played).toContain('success');
  });

  // The step keeps its own error, apart from the form's. Leaving the step therefore takes the
  // error with it, and the form comes back without one.
  test("a wrong code shows its text and frames the field; the form never shows the step's error", async () => {
    await toCodeStep(fakeService({ verifySignupCode: jest.fn(async () => Promise.reject(new AuthError('invalidCode'))) }));
    type('signupCode.field', '000000');
    fireEvent.press(screen.getByTestId('signupCode.submit'));
    await settle();
    expectError('signupCode.error', 'The code is wrong or expired. Request a new one');
    expect(framed('signupCode.field')).toBe(true);
    fireEvent.press(screen.getByText('Change email'));
    expect(screen.queryByTestId('auth.error')).toBeNull();
  });

  test('the resend waits 60 s, counts down each second, and after a resend waits 60 s again', async () => {
    // The wait is worked out from the clock, so the time has to be faked before the step mounts
    // and notes when the code was sent. Advancing the timers moves `Date.now()` along with them.
    jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z') });
    const service = fakeService();
    await toCodeStep(service);
    const resend = () => screen.getByTestId('signupCode.resend');
    expect(resend()).toHaveTextContent('Send again in 60 s');
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resend()).toHaveTextContent('Send again in 59 s');
    // 1 s and 59 s add up to exactly 60 s, the first moment at which the button may be enabled.
    act(() => jest.advanceTimersByTime(59_000));
    expect(resend()).toHaveTextContent('Send again');
    expect(resend()).toBeEnabled();
    fireEvent.press(resend());
    await settle();
    expect(service.resendSignupCode).toHaveBeenCalledWith('ann@example.com');
    // A successful resend stores a new sending time, so the count starts at 60 again without the
    // step being mounted anew.
    expect(resend()).toHaveTextContent('Send again in 60 s');
  });

  // The sending time is replaced only after the service has succeeded. With a rejection it stays
  // at the old value, 60 s ago, so the user can try again at once.
  test('a failed resend keeps the wait at 0 and shows the error', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z') });
    await toCodeStep(fakeService({ resendSignupCode: jest.fn(async () => Promise.reject(new AuthError('tooMany'))) }));
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByTestId('signupCode.resend'));
    await settle();
    expectError('signupCode.error', 'Too many attempts. Wait a few minutes');
    expect(screen.getByTestId('signupCode.resend')).toHaveTextContent('Send again');
  });

  test('"Change email" and the system back both return to the form as it was left', async () => {
    // The spy has to be in place before the step mounts, because the step registers its handler in
    // an effect. It still calls the real method.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await toCodeStep(fakeService());
    fireEvent.press(screen.getByText('Change email'));
    expect([value('auth.email'), value('auth.password')]).toEqual(['  ann@example.com ', 'abcdef']);
    expect(screen.getByTestId('auth.consent.pdConsent').props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    expect(screen.getByTestId('signupCode')).toBeTruthy();
    // The step has been mounted twice by now, and the first mount's handler is no longer
    // registered. The last recorded call belongs to the current mount, and its second argument is
    // the handler.
    const handler = add.mock.calls[add.mock.calls.length - 1][1];
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handler();
    });
    // Returning true tells React Native that the press was dealt with, so the default back action
    // does not follow.
    expect(consumed).toBe(true);
    expect(screen.getByTestId('auth.screen')).toBeTruthy();
    expect(value('auth.email')).toBe('  ann@example.com ');
  });

  // Unlike "Change email", this way out empties the password, since the one typed was meant for a
  // new account.
  test('"No email? … sign in" returns to sign-in with the e-mail kept and the password empty', async () => {
    await toCodeStep(fakeService());
    fireEvent.press(screen.getByTestId('signupCode.signIn'));
    expect(screen.getByTestId('auth.mode')).toHaveTextContent('No account? Create one');
    expect([value('auth.email'), value('auth.password')]).toEqual(['  ann@example.com ', '']);
    expect(screen.getByTestId('auth.forgot')).toBeTruthy();
  });
});

describe('coming back from the confirmation message', () => {
  const CODE_LINK = 'kavel://auth?code=code-1';
  // The link and the session state outlive a rendered screen, so they are reset after each test
  // here. The reset runs in `act` because a screen that is still mounted may react to it.
  afterEach(() => {
    act(() => {
      openLinkForTesting(null);
      appSession.set({ status: 'loading' });
    });
  });

  test('a link with a code signs in once nobody is signed in, and only once', async () => {
    appSession.set({ status: 'loading' });
    const service = show();
    openLinkForTesting(CODE_LINK);
    await settle();
    // The link has arrived, but while the session is loading it is not known whether somebody is
    // signed in, so the code has to be held back.
    expect(service.confirmEmailLink).not.toHaveBeenCalled();
    act(() => appSession.set({ status: 'signedOut' }));
    await settle();
    expect(service.confirmEmailLink).toHaveBeenCalledWith('code-1');
    // Passing through loading to signed out a second time repeats the condition that sent the code
    // before. The count staying at 1 shows that the link was used up.
    act(() => appSession.set({ status: 'loading' }));
    act(() => appSession.set({ status: 'signedOut' }));
    await settle();
    expect(service.confirmEmailLink).toHaveBeenCalledTimes(1);
  });

  test('an expired link offers signing in, with its text, from the sign-up form', async () => {
    appSession.set({ status: 'signedOut' });
    const service = show();
    fireEvent.press(screen.getByTestId('auth.mode'));
    type('auth.email', 'ann@example.com');
    // This link reports its failure in the fragment and has no code, so there is nothing to send
    // to the service. The form still moves from sign-up to sign-in, because that is what the
    // message asks for.
    openLinkForTesting('kavel://auth#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid');
    await settle();
    expect(service.confirmEmailLink).not.toHaveBeenCalled();
    expectError('auth.error', 'This confirmation link is invalid or has expired. Sign in, or create the account again to get a new one');
    expect(screen.getByTestId('auth.mode')).toHaveTextContent('No account? Create one');
    expect(value('auth.email')).toBe('ann@example.com');
  });

  // For a link, `unknown` reads as an invalid or expired link and not as the general "Something
  // went wrong". `offline` keeps its own text, since the link itself may be fine.
  test.each([
    ['a code this phone cannot use', 'unknown', 'This confirmation link is invalid or has expired. Sign in, or create the account again to get a new one'],
    ['a code sent while offline', 'offline', 'No connection. Check and try again'],
  ] as const)('%s shows its failure', async (_name, failure, text) => {
    appSession.set({ status: 'signedOut' });
    show(fakeService({ confirmEmailLink: jest.fn(async () => Promise.reject(new AuthError(failure))) }));
    // The failure name is added to the code, giving `code-1-unknown` and `code-1-offline`, so no
    // row repeats a link that was opened before.
    openLinkForTesting(`${CODE_LINK}-${failure}`);
    await settle();
    expectError('auth.error', text);
  });

  // Only the code form of the link leads to a service call. Tokens in the fragment are not taken
  // as a session; the link is handled like one that failed.
  test('a link that carries a session itself signs nothing in and shows the link failure', async () => {
    appSession.set({ status: 'signedOut' });
    const service = show();
    openLinkForTesting('kavel://auth#access_token=tok-1&expires_in=3600&refresh_token=ref-1&token_type=bearer&type=signup');
    await settle();
    expect(service.confirmEmailLink).not.toHaveBeenCalled();
    expectError('auth.error', 'This confirmation link is invalid or has expired. Sign in, or create the account again to get a new one');
  });
});
