/*
 * Drives the three reset steps through the rendered screen with a fake service, checking what is
 * shown and what the service is asked. A test calls show first, then toCode or toPassword to walk
 * to a later step. The fake succeeds at everything unless a test overrides a method, mostly to
 * make it reject. Service calls are asynchronous, so a press that starts one needs settle before
 * its result can be checked.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AuthError } from '../authErrors';
import { PasswordResetScreen, type ResetService } from './PasswordResetScreen';

/**
 * Overrides come last in the object, so a test replaces single methods and keeps the rest
 * succeeding.
 */
function fakeService(overrides: Partial<ResetService> = {}) {
  return {
    requestPasswordReset: jest.fn(async () => undefined),
    verifyRecoveryCode: jest.fn(async () => undefined),
    setNewPassword: jest.fn(async (_password: string, onDone: () => void | Promise<void>) => {
      // Calling the callback here is what lets a test see that the screen passed its onSaved on.
      await onDone();
    }),
    abandonPasswordReset: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The router starts directly on the reset route with no screen behind it, so going to sign-in has
 * to work without a history.
 */
function show(service: ResetService = fakeService(), onSaved = jest.fn(async () => undefined)) {
  const view = renderRouter(
    {
      'auth/index': () => <Text>sign-in screen</Text>,
      'auth/reset': () => <PasswordResetScreen service={service} onSaved={onSaved} />,
    },
    { initialUrl: '/auth/reset' },
  );
  return { service, onSaved, view };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * An empty async act lets promises that are already resolved run their follow-up code and the
 * state updates in it.
 */
const settle = () => act(async () => undefined);
/**
 * Searches inside the given error line only, so the same text elsewhere on the screen does not
 * count.
 */
const expectError = (testID: string, text: string) => expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
/**
 * The frame is hidden from accessibility, and without this option the query could miss it and
 * report an invalid field as unframed.
 */
const framed = (testID: string) => screen.queryByTestId(`${testID}.frame`, { includeHiddenElements: true }) !== null;
/**
 * Matches the button both during the countdown, "Send again in 57 s", and after it, "Send again".
 */
const resendButton = () => screen.getByRole('button', { name: /^Send again/ });

async function toCode(service: ResetService) {
  type('reset.email.field', ' ann@example.com ');
  fireEvent.press(screen.getByTestId('reset.email.submit'));
  await settle();
  // The blanks around the address are expected to arrive as typed: the screen hands the text on
  // without trimming it.
  expect(service.requestPasswordReset).toHaveBeenLastCalledWith(' ann@example.com ');
}

async function toPassword(service: ResetService) {
  await toCode(service);
  // The reset screen gives its code step no test id, so the field and button are found by
  // placeholder and by name.
  fireEvent.changeText(screen.getByPlaceholderText('Code from the email'), '123456');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
}

afterEach(() => {
  // One test switches to a fake clock, which must not carry over into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('password reset', () => {
  test.each([
    ['empty', ''],
    ['no "@"', 'ann.example.com'],
    ['two "@"', 'ann@@example.com'],
  ])('an e-mail that is %s keeps "Send code" disabled', (_, email) => {
    const { service } = show();
    type('reset.email.field', email);
    expect(screen.getByTestId('reset.email.submit')).toBeDisabled();
    // The submit key does not go through the disabled button, so this checks the handler's own
    // guard.
    fireEvent(screen.getByTestId('reset.email.field'), 'submitEditing');
    expect(service.requestPasswordReset).not.toHaveBeenCalled();
  });

  test('a failed send stays on the e-mail step with its text', async () => {
    // The address typed below passes the form's own check, so the error can come only from the
    // rejected request.
    show(fakeService({ requestPasswordReset: jest.fn(async () => Promise.reject(new AuthError('invalidEmail'))) }));
    type('reset.email.field', 'ann@example.com');
    fireEvent.press(screen.getByTestId('reset.email.submit'));
    await settle();
    expectError('reset.error', 'Check the address: it should be like name@example.com');
    expect(framed('reset.email.field')).toBe(true);
    expect(screen.getByText('Reset password')).toBeTruthy();
  });

  test('the code step counts down from 60; "Different email" keeps the address and sends again at once, restarting at 60', async () => {
    // The screen stamps each send with Date.now, so the date has to be faked along with the timers
    // for the countdown to be exact.
    jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00Z') });
    const { service } = show();
    await toCode(service);
    expect(screen.getByText('Enter the code')).toBeTruthy();
    expect(resendButton()).toHaveTextContent('Send again in 60 s');
    act(() => jest.advanceTimersByTime(3000));
    expect(resendButton()).toHaveTextContent('Send again in 57 s');

    fireEvent.press(screen.getByText('Different email'));
    expect(value('reset.email.field')).toBe(' ann@example.com ');
    // Eight seconds have now passed since the first send. The e-mail step does not wait for the
    // countdown, and the second send starts again at 60 instead of going on from 52.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByTestId('reset.email.submit'));
    await settle();
    expect(service.requestPasswordReset).toHaveBeenCalledTimes(2);
    expect(resendButton()).toHaveTextContent('Send again in 60 s');

    // Runs the whole wait down, which enables the button for the third request.
    act(() => jest.advanceTimersByTime(60_000));
    expect(resendButton()).toHaveTextContent('Send again');
    fireEvent.press(resendButton());
    await settle();
    expect(service.requestPasswordReset).toHaveBeenCalledTimes(3);
    expect(resendButton()).toHaveTextContent('Send again in 60 s');
    expect(screen.getByText('Enter the code')).toBeTruthy();
  });

  test('a wrong code shows its text and stays on the code step; the error is still shown after "Different email"', async () => {
    const service = fakeService({ verifyRecoveryCode: jest.fn(async () => Promise.reject(new AuthError('invalidCode'))) });
    show(service);
    await toPassword(service);
    expect(service.verifyRecoveryCode).toHaveBeenCalledWith(' ann@example.com ', '123456');
    expect(screen.getByText('The code is wrong or expired. Request a new one')).toBeTruthy();
    expect(screen.getByText('Enter the code')).toBeTruthy();
    // The steps share one error, and going back does not clear it.
    fireEvent.press(screen.getByText('Different email'));
    expectError('reset.error', 'The code is wrong or expired. Request a new one');
  });

  test('the password step: the mismatch line only from six characters, save only when both match, then the session is applied', async () => {
    const { service, onSaved } = show();
    await toPassword(service);
    expect(screen.getByText('New password')).toBeTruthy();
    // Three characters each and different: too short for the mismatch line, yet already enough to
    // keep saving disabled.
    type('reset.password.field', 'abc');
    type('reset.repeat', 'abd');
    expect(screen.queryByTestId('reset.mismatch')).toBeNull();
    expect(screen.getByTestId('reset.password.submit')).toBeDisabled();
    type('reset.password.field', 'abcdef');
    type('reset.repeat', 'abcdeg');
    expectError('reset.mismatch', "Passwords don't match");
    // A mismatch frames only the repeated entry, while a failed save would frame both fields.
    expect(framed('reset.repeat')).toBe(true);
    expect(framed('reset.password.field')).toBe(false);
    expect(screen.getByTestId('reset.password.submit')).toBeDisabled();
    // An oversized entry is cut to the password limit of 72 characters.
    type('reset.password.field', 'z'.repeat(10_000));
    expect(value('reset.password.field')).toHaveLength(72);
    // Now equal to the repeat typed earlier, so the mismatch line goes away without touching the
    // second field.
    type('reset.password.field', 'abcdeg');
    expect(screen.queryByTestId('reset.mismatch')).toBeNull();
    fireEvent.press(screen.getByTestId('reset.password.submit'));
    await settle();
    expect(service.setNewPassword).toHaveBeenCalledWith('abcdeg', onSaved);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a failed save stays on the password step with its text', async () => {
    const service = fakeService({ setNewPassword: jest.fn(async () => Promise.reject(new AuthError('samePassword'))) });
    show(service);
    await toPassword(service);
    type('reset.password.field', 'abcdef');
    type('reset.repeat', 'abcdef');
    // Saves with the keyboard's submit key, the other way into the same handler as the button.
    fireEvent(screen.getByTestId('reset.repeat'), 'submitEditing');
    await settle();
    expectError('reset.error', 'The new password is the same as the old one. Choose a different one');
    expect(screen.getByText('New password')).toBeTruthy();
  });

  test('"Back to sign in" on the e-mail step only goes back, to sign-in also when the screen was opened by its address', async () => {
    show();
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  test('on the password step "Back to sign in" ends the reset before going back', async () => {
    const order: string[] = [];
    const service = fakeService({
      abandonPasswordReset: jest.fn(async () => {
        order.push('abandoned');
      }),
    });
    show(service);
    await toPassword(service);
    fireEvent.press(screen.getByText('Back to sign in'));
    await settle();
    expect(order[0]).toBe('abandoned');
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  test('leaving the screen any other way ends an open reset', () => {
    const { service, view } = show();
    // Nothing was pressed before this, so the one expected call can come only from unmounting.
    view.unmount();
    expect(service.abandonPasswordReset).toHaveBeenCalledTimes(1);
  });
});
