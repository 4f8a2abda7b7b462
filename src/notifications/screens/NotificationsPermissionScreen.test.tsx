/*
 * Tests the prompt's view without its router or services: the three callbacks write to a log, and
 * the tests compare the log's order after a press. That order matters because closing must come
 * after the answer was handled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithInsets } from '../../ui/testing/insets';
import { NotificationsPermissionView } from './NotificationsPermissionScreen';

function setup(onEnable: () => Promise<unknown>) {
  const log: string[] = [];
  renderWithInsets(
    <NotificationsPermissionView
      onEnable={async () => {
        // Logged before the supplied outcome runs, so a rejected attempt still shows up as tried.
        log.push('enable');
        return onEnable();
      }}
      onLater={async () => void log.push('later')}
      onClose={() => log.push('close')}
    />,
  );
  return log;
}

describe('notification permission prompt', () => {
  test('shows its texts and both choices', () => {
    setup(async () => true);
    expect(screen.getByText("We'll remind you what matters")).toBeTruthy();
    expect(screen.getByText("We'll remind you about events and tasks at the right time. Nothing extra.")).toBeTruthy();
    expect(screen.getByTestId('permission.notifications.enable')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
  });

  // The second case rejects as an unstarted scheduler would, and the prompt must close just the
  // same.
  test.each([
    ['turning on', async () => true],
    ['turning on when the scheduler is not running', () => Promise.reject(new Error('reminders are not started yet'))],
  ])('%s closes the prompt after the answer', async (_name, onEnable) => {
    const log = setup(onEnable);
    // The asynchronous `act` lets the awaited handler reach its close before the log is compared.
    await act(async () => fireEvent.press(screen.getByTestId('permission.notifications.enable')));
    expect(log).toEqual(['enable', 'close']);
  });

  test('"Not now" stores the decline and closes', async () => {
    const log = setup(async () => true);
    await act(async () => fireEvent.press(screen.getByTestId('permission.notifications.later')));
    expect(log).toEqual(['later', 'close']);
  });
});
