/*
 * Tests the profile and account deletion screens through a test router, with their service calls
 * and follow-up actions replaced by mocks. Before each test the session is set to a signed-in user
 * and telemetry is redirected into a list, so a test can check what was recorded. Each group has
 * its own `show`, which renders the screen and returns the mocks; the tests then type, press, wait
 * for promises and compare texts, field values and calls.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { appSession, initialAppState } from '../../core/session/appState';
import { telemetry } from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import { AuthError } from '../authErrors';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ProfileScreen } from './ProfileScreen';

const played = recordHaptics();
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Lets promises started by a press resolve and their state updates render before the next
 * assertion.
 */
const settle = () => act(async () => undefined);
const expectError = (testID: string, text: string) => expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();

let events: { name: string; props?: Record<string, unknown> }[];
// The list is created anew, so a test sees just its own events. `void` drops the number that
// `push` returns, as the mock has to return nothing. The session is filled before rendering, since
// the screens read the e-mail from it.
beforeEach(() => {
  events = [];
  jest.spyOn(telemetry, 'track').mockImplementation((event) => void events.push(event as never));
  appSession.set({ ...initialAppState, status: 'signedIn', userId: 'u1', email: 'ann@example.com' });
});
afterEach(() => jest.restoreAllMocks());

describe('profile', () => {
  // The two parameters of the default mock are unused but give it the type of the real call. The
  // deletion route is a stub that proves navigation by its text.
  function show(changePassword = jest.fn(async (_current: string, _password: string) => undefined), onSignOut = jest.fn()) {
    renderRouter(
      {
        'more/profile': () => <ProfileScreen service={{ changePassword }} onSignOut={onSignOut} />,
        'more/delete-account': () => <Text>deletion screen</Text>,
      },
      { initialUrl: '/more/profile' },
    );
    return { changePassword, onSignOut };
  }

  test('shows the sign-in e-mail, or a dash without one, and records its view', () => {
    show();
    expect(screen.getByTestId('profile.email')).toHaveTextContent(/ann@example\.com/);
    // Comparing the whole filtered list, and not just looking for an entry, also catches a view
    // that is recorded twice.
    expect(events.filter((event) => event.name === 'screen_view').map((event) => event.props?.screen)).toEqual(['profile']);
    // The screen is mounted at this point, so the change runs in `act` and must show without a new
    // render call.
    act(() => appSession.set({ email: null }));
    expect(screen.getByTestId('profile.email')).toHaveTextContent(/—/);
  });

  test('a short password with a different repeat shows the mismatch line and keeps save disabled', () => {
    const { changePassword } = show();
    type('profile.password', 'abc');
    // Same length, different last letter. Both are also too short, so the test shows that the
    // mismatch line does not wait for an acceptable length.
    type('profile.repeat', 'abd');
    expectError('profile.mismatch', "Passwords don't match");
    expect(screen.getByTestId('profile.password.save')).toBeDisabled();
    // The keyboard's submit key bypasses the disabled button, so the handler has to refuse by
    // itself.
    fireEvent(screen.getByTestId('profile.repeat'), 'submitEditing');
    expect(changePassword).not.toHaveBeenCalled();
    // An empty repeat counts as not yet typed, so it is no mismatch although it differs from
    // `abc`.
    type('profile.repeat', '');
    expect(screen.queryByTestId('profile.mismatch')).toBeNull();
  });

  test('a saved password empties both fields and shows "Password changed" until the next save', async () => {
    const { changePassword } = show();
    type('profile.password', 'abcdef');
    type('profile.repeat', 'abcdef');
    // The new password is long enough and repeated correctly; what still keeps the button disabled
    // is the empty current password.
    expect(screen.getByTestId('profile.password.save')).toBeDisabled();
    type('profile.current', 'old-pass');
    fireEvent.press(screen.getByTestId('profile.password.save'));
    await settle();
    expect(changePassword).toHaveBeenCalledWith('old-pass', 'abcdef');
    expect([value('profile.current'), value('profile.password'), value('profile.repeat')]).toEqual(['', '', '']);
    expect(screen.getByTestId('profile.success')).toHaveTextContent('Password changed');
    // Emptying the fields makes the form incomplete again, so the same change cannot be sent twice
    // by a second press.
    expect(screen.getByTestId('profile.password.save')).toBeDisabled();
    expect(played).toContain('success');
  });

  // In contrast to a successful save, a refusal must leave all three fields filled, so the user
  // can correct one of them without typing the rest again.
  test.each([
    ['samePassword', 'The new password is the same as the old one. Choose a different one'],
    ['weakPassword', 'Password is too weak. Choose a longer one'],
    ['offline', 'No connection. Check and try again'],
    ['wrongCurrentPassword', 'The current password is wrong'],
    ['tooMany', 'Too many attempts. Wait a few minutes'],
  ] as const)('a refused change (%s) keeps the fields and shows its text', async (failure, text) => {
    show(jest.fn(async (_current: string, _password: string) => Promise.reject(new AuthError(failure))));
    type('profile.current', 'old-pass');
    type('profile.password', 'abcdef');
    type('profile.repeat', 'abcdef');
    fireEvent.press(screen.getByTestId('profile.password.save'));
    await settle();
    expectError('profile.error', text);
    expect([value('profile.current'), value('profile.password'), value('profile.repeat')]).toEqual(['old-pass', 'abcdef', 'abcdef']);
    // The five failures have different texts but are recorded with one and the same code,
    // `validation`. Neither the text nor the typed values belong in the event's props, which are
    // compared exactly.
    expect(events).toContainEqual(expect.objectContaining({ name: 'error_shown', props: { screen: 'profile', code: 'validation' } }));
  });

  test('sign-out asks the app; "Delete account" opens the deletion screen', () => {
    const { onSignOut } = show();
    fireEvent.press(screen.getByTestId('settings.signOut'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('settings.deleteAccount'));
    expect(screen.getByText('deletion screen')).toBeTruthy();
  });
});

describe('account deletion', () => {
  // By default the question is answered with yes and the deletion succeeds; `sure: false` or a
  // different `deleteAccount` selects the other outcomes.
  function show(options: { deleteAccount?: jest.Mock; sure?: boolean } = {}) {
    const deleteAccount = options.deleteAccount ?? jest.fn(async (_password: string) => undefined);
    const confirm = jest.fn(async () => options.sure ?? true);
    const onDeleted = jest.fn(async () => undefined);
    renderRouter(
      {
        'more/profile': () => <Text>profile screen</Text>,
        'more/delete-account': () => <DeleteAccountScreen service={{ deleteAccount }} confirm={confirm} onDeleted={onDeleted} />,
      },
      { initialUrl: '/more/profile' },
    );
    // Starting on the profile and pushing the deletion screen gives the router a page to go back
    // to. If the test opened the deletion screen directly, "Keep as is" would have no profile to
    // return to.
    act(() => {
      const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
      router.push('/more/delete-account');
    });
    return { deleteAccount, confirm, onDeleted };
  }

  test('the confirm button is enabled from the sixth character; the question comes first, then the deletion and the wipe', async () => {
    const { deleteAccount, confirm, onDeleted } = show();
    expect(screen.getByRole('header', { name: 'Delete account?' })).toBeTruthy();
    // Five characters are one short of the limit; the sixth enables the button. The length is all
    // that can be judged here, as the service decides whether the password is right.
    type('deleteAccount.password', 'abcde');
    expect(screen.getByTestId('deleteAccount.confirm')).toBeDisabled();
    type('deleteAccount.password', 'abcdef');
    expect(screen.getByTestId('deleteAccount.confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    await settle();
    // The exact argument is compared because these words are what the user agrees to, including
    // what is lost and what stays with the partner.
    expect(confirm).toHaveBeenCalledWith({
      title: 'Delete account permanently?',
      message: 'Your records, photos and cards will be permanently deleted. Shared events, tasks and wishes stay with your partner.',
      confirm: 'Delete account',
      cancel: 'Keep as is',
      destructive: true,
    });
    expect(deleteAccount).toHaveBeenCalledWith('abcdef');
    expect(onDeleted).toHaveBeenCalledTimes(1);
    // The button is still busy after the wipe has finished, so the deletion cannot be started
    // again while the app moves on.
    expect(screen.getByTestId('deleteAccount.confirm')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
  });

  test('cancelling the question sends nothing', async () => {
    // Both the service call and the wipe depend on the answer, so a no has to stop the sequence
    // before either of them.
    const { deleteAccount, onDeleted } = show({ sure: false });
    type('deleteAccount.password', 'abcdef');
    fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    await settle();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  // A wrong password has its own text because the user can correct it. The other two share one
  // text, since in both cases the remedy is to try again.
  test.each([
    ['a wrong password', 'invalidCredentials', 'Wrong email or password'],
    ['no connection', 'offline', "Couldn't delete the account. Check your connection and try again."],
    ['an answer without ok', 'unknown', "Couldn't delete the account. Check your connection and try again."],
  ] as const)('%s shows its text and keeps the user signed in', async (_, failure, text) => {
    const { onDeleted } = show({ deleteAccount: jest.fn(async () => Promise.reject(new AuthError(failure))) });
    type('deleteAccount.password', 'abcdef');
    fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    await settle();
    expectError('deleteAccount.error', text);
    expect(played).toContain('error');
    // The wipe must wait for a confirmed deletion: running it after a failure would clear the
    // device while the account still exists.
    expect(onDeleted).not.toHaveBeenCalled();
    // After a failure the button is released for another attempt, unlike after a success, where it
    // stays busy.
    expect(screen.getByTestId('deleteAccount.confirm')).toBeEnabled();
  });

  test('without an e-mail in the session nothing happens', async () => {
    // Set before rendering, so no `act` is needed and the screen starts without an e-mail.
    appSession.set({ email: null });
    const { confirm } = show();
    type('deleteAccount.password', 'abcdef');
    fireEvent.press(screen.getByTestId('deleteAccount.confirm'));
    await settle();
    // The question is the first step of the sequence, so if it is not asked, the deletion behind
    // it is not reached either.
    expect(confirm).not.toHaveBeenCalled();
  });

  test('"Keep as is" goes back', () => {
    show();
    fireEvent.press(screen.getByTestId('deleteAccount.keep'));
    expect(screen.getByText('profile screen')).toBeTruthy();
  });
});
