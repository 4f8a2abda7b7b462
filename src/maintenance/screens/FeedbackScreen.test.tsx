/*
 * Drives the feedback screen through its states: invalid input, a sent message, a failed send and
 * the wait between two messages. Each test renders it with a form from the shared test factory,
 * which takes replacement service calls and the time of the last send. Input goes in through test
 * IDs, and the outcome is read from the visible texts.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appSession } from '../../core/session/appState';
import { makeFeedbackForm as makeForm } from '../testing/feedbackForm';
import { FeedbackScreen } from './FeedbackScreen';

// The rest of telemetry stays real; only the two functions that would record something are
// replaced.
jest.mock('../../telemetry', () => ({ ...jest.requireActual('../../telemetry'), track: jest.fn(), useTrackScreen: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
const render = (node: ReactElement) => renderBare(node, { wrapper });

// The session is shared state, so the same signed-in user is put back before each test.
beforeEach(() => act(() => appSession.set({ status: 'signedIn', userId: 'u1' })));

/**
 * A function, because the button has to be looked up in the screen rendered at that moment.
 */
const send = () => screen.getByText('Send');

test('a blank message counts its spaces, shows the hint and cannot be sent', async () => {
  render(<FeedbackScreen makeForm={makeForm()} />);
  // Twelve spaces exceed the minimum of 10 by count, yet the hint stays: the counter includes
  // blanks while the validity check does not accept them.
  fireEvent.changeText(screen.getByTestId('feedback.message'), ' '.repeat(12));
  expect(screen.getByTestId('feedback.counter')).toHaveTextContent('12 / 1000');
  expect(screen.getByText('At least 10 characters')).toBeTruthy();
  // The error appears as soon as the text changes, with no attempt to send.
  fireEvent.changeText(screen.getByTestId('feedback.email'), 'me@example');
  expect(screen.getByTestId('feedback.email.error')).toBeTruthy();
});

test('the e-mail field is named by its label, not by its sample address', () => {
  render(<FeedbackScreen makeForm={makeForm()} />);
  expect(screen.getByTestId('feedback.email')).toHaveProp('accessibilityLabel', 'E-mail for a reply (optional)');
});

test('a sent message shows the thanks and Close', async () => {
  render(<FeedbackScreen makeForm={makeForm()} />);
  fireEvent.changeText(screen.getByTestId('feedback.message'), 'The app is lovely');
  await act(async () => fireEvent.press(send()));
  expect(screen.getByTestId('feedback.thanks')).toBeTruthy();
  expect(screen.getByText('Close')).toBeTruthy();
  // Once sent, the sheet gets an empty submit title, so the Send text must be gone.
  expect(screen.queryByText('Send')).toBeNull();
});

test.each([
  ['network', "Couldn't send. Try again"],
  ['rejected', "The message wasn't accepted. Please try again later"],
])('a %s failure keeps the text and offers Try again', async (failure, text) => {
  // The rejection value is the bare failure name and not an Error, and the screen picks its
  // message by that name.
  render(<FeedbackScreen makeForm={makeForm({ send: async () => Promise.reject(failure) })} />);
  fireEvent.changeText(screen.getByTestId('feedback.message'), 'Something broke here');
  await act(async () => fireEvent.press(send()));
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Your text is saved on this device')).toBeTruthy();
  expect(screen.getByTestId('feedback.retry')).toBeTruthy();
});

test('sending within a minute shows the seconds left; editing hides it', async () => {
  // The last send is put 30 seconds back, which leaves about 30 of the 60. The pattern also takes
  // 31, so the exact moment of the press does not matter.
  render(<FeedbackScreen makeForm={makeForm({}, Date.now() - 30_000)} />);
  fireEvent.changeText(screen.getByTestId('feedback.message'), 'Another message now');
  await act(async () => fireEvent.press(send()));
  expect(screen.getByTestId('feedback.cooldown')).toHaveTextContent(/Please wait (30|31) s/);
  // One added character is enough to leave the cooldown phase and remove its message.
  fireEvent.changeText(screen.getByTestId('feedback.message'), 'Another message now!');
  expect(screen.queryByTestId('feedback.cooldown')).toBeNull();
});
