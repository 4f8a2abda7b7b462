import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { accessibilityPort } from '../../platform/accessibility';
import { announce, hitSlopFor, useAnnounce, useScreenReaderEnabled } from './a11y';
import { useNow } from './clock';

afterEach(() => {
  accessibilityPort.announced.length = 0;
  accessibilityPort.setScreenReader(false);
  jest.useRealTimers();
});

describe('hitSlopFor', () => {
  test.each([
    [44, undefined, undefined],
    [50, undefined, undefined],
    [43, undefined, { top: 1, bottom: 1 }],
    [36, undefined, { top: 4, bottom: 4 }],
    [35, undefined, { top: 5, bottom: 5 }],
    [20, 32, { top: 6, bottom: 6 }],
  ])('a %d-high control (target %s)', (visual, target, slop) => {
    expect(hitSlopFor(visual, target)).toEqual(slop);
  });
});

describe('announcements', () => {
  test('speak texts, skip empty ones, and swallow failures', () => {
    announce('Saved');
    announce('');
    announce(null);
    expect(accessibilityPort.announced).toEqual(['Saved']);
    const spy = jest.spyOn(accessibilityPort, 'announce').mockImplementation(() => {
      throw new Error('no reader');
    });
    expect(() => announce('Lost')).not.toThrow();
    spy.mockRestore();
  });

  test('useAnnounce speaks on mount and on every change', () => {
    function Line({ text }: { text: string }) {
      useAnnounce(text);
      return null;
    }
    const { rerender } = render(<Line text="One" />);
    rerender(<Line text="One" />);
    rerender(<Line text="Two" />);
    expect(accessibilityPort.announced).toEqual(['One', 'Two']);
  });
});

test('useScreenReaderEnabled asks on mount and follows changes', async () => {
  accessibilityPort.screenReader = true;
  function Reader() {
    return <Text testID="reader">{useScreenReaderEnabled() ? 'on' : 'off'}</Text>;
  }
  render(<Reader />);
  expect(await screen.findByText('on')).toBeOnTheScreen();
  act(() => accessibilityPort.setScreenReader(false));
  expect(screen.getByTestId('reader')).toHaveTextContent('off');
});

test('useNow refreshes a minute after mount, not on the minute', () => {
  jest.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 30) });
  function Clock() {
    return <Text testID="now">{String(useNow())}</Text>;
  }
  render(<Clock />);
  const mounted = Date.now();
  act(() => jest.advanceTimersByTime(59999));
  expect(screen.getByTestId('now')).toHaveTextContent(String(mounted));
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('now')).toHaveTextContent(String(new Date(2026, 0, 1, 12, 1, 30).getTime()));
});
