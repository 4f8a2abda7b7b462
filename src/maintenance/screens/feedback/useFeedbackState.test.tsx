/*
 * Runs the feedback hook over an in-memory form and checks its side effects: one haptic per phase
 * change, and one analytics event per sent message. The real form logic runs underneath; only the
 * haptics and the tracking calls are replaced.
 */
import { act, renderHook } from '@testing-library/react-native';
import { appSession } from '../../../core/session/appState';
import { track } from '../../../telemetry';
import { Haptics } from '../../../ui';
import { makeFeedbackForm } from '../../testing/feedbackForm';
import { useFeedbackState } from './useFeedbackState';

// The rest of the telemetry module stays real, so code that builds events from it still works.
jest.mock('../../../telemetry', () => ({ ...jest.requireActual('../../../telemetry'), track: jest.fn(), useTrackScreen: jest.fn() }));

beforeEach(() => {
  act(() => appSession.set({ status: 'signedIn', userId: 'u1' }));
  jest.mocked(track).mockClear();
});

test('the minute’s wait is felt once each time the form enters it, not again while it stays', async () => {
  const error = jest.spyOn(Haptics, 'error').mockImplementation(() => undefined);
  // The last message went out 30 seconds ago, so half of the minute is left and the first submit
  // enters the cooldown.
  const { result } = renderHook(() => useFeedbackState(makeFeedbackForm({}, Date.now() - 30_000)));
  act(() => result.current.form.setMessage('Another message now'));
  await act(async () => result.current.submit());
  await act(async () => result.current.submit());
  expect(result.current.state.phase).toBe('cooldown');
  expect(error).toHaveBeenCalledTimes(1);
  // Editing takes the form out of the cooldown phase, so the next submit enters it anew and is
  // felt a second time.
  act(() => result.current.form.setMessage('Another message now!'));
  await act(async () => result.current.submit());
  expect(error).toHaveBeenCalledTimes(2);
  expect(track).not.toHaveBeenCalled();
  error.mockRestore();
});

test('a sent message is felt and counted once, and the screen offers Close', async () => {
  const success = jest.spyOn(Haptics, 'success').mockImplementation(() => undefined);
  const { result } = renderHook(() => useFeedbackState(makeFeedbackForm()));
  expect(result.current.sent).toBe(false);
  act(() => result.current.form.setMessage('The app is lovely'));
  await act(async () => result.current.submit());
  expect(result.current.sent).toBe(true);
  expect(success).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith({ name: 'feedback_sent', props: { photos: 0 } });
  success.mockRestore();
});
