import { act, render, screen } from '@testing-library/react-native';
import { Animated, LayoutAnimation, Text } from 'react-native';
import { accessibilityPort, MemoryAccessibility } from '../../platform/accessibility';
import { animate, pulse, shake } from './animate';
import { motionDuration } from './constants';
import { FadeIn, FadeOnChange } from './fades';
import { animateNextLayout, layoutConfig, muteLayoutAnimation, sameIds, shouldAnimateListChange } from './layout';
import { followReduceMotion, isReduceMotion } from './reduceMotion';
import { useListTransition } from './transitions';
import { useMotionValue, usePulse } from './values';

const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

let configureNext: jest.SpyInstance;

beforeEach(() => {
  configureNext = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
});

afterEach(() => {
  accessibilityPort.setReduceMotion(false);
  jest.useRealTimers();
  configureNext.mockRestore();
});

describe('under reduce motion', () => {
  beforeEach(() => accessibilityPort.setReduceMotion(true));

  test('follows the platform setting', () => {
    expect(isReduceMotion()).toBe(true);
    expect(motionDuration('spring')).toBe(0);
  });

  test.each([true, false])('animate lands and completes at once (native %s)', (native) => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    animate(value, 1, 'standard', { native }).start(done);
    expect(valueOf(value)).toBe(1);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  test('shake jumps to rest, pulse makes nothing, layout does not animate', () => {
    const offset = new Animated.Value(8);
    shake(offset).start();
    expect(valueOf(offset)).toBe(0);
    expect(pulse(new Animated.Value(1))).toBeNull();
    animateNextLayout('quick');
    expect(configureNext).not.toHaveBeenCalled();
    expect(layoutConfig('standard').duration).toBe(0);
  });

  test('FadeIn shows its children at full opacity at once', () => {
    render(
      <FadeIn testID="overlay">
        <Text>Consent</Text>
      </FadeIn>,
    );
    expect(screen.getByTestId('overlay')).toHaveStyle({ opacity: 1 });
  });

  test('useMotionValue reaches each new target at once, and usePulse stays at 1', () => {
    const seen: Animated.Value[] = [];
    function Bar({ target }: { target: number }) {
      seen.push(useMotionValue(target, 'spring', { native: false }));
      seen.push(usePulse());
      return null;
    }
    const { rerender } = render(<Bar target={0.2} />);
    rerender(<Bar target={0.9} />);
    expect(valueOf(seen[seen.length - 2])).toBe(0.9);
    expect(valueOf(seen[seen.length - 1])).toBe(1);
  });
});

describe('with motion', () => {
  test('FadeIn starts from transparent', () => {
    render(<FadeIn testID="overlay" />);
    expect(screen.getByTestId('overlay')).toHaveStyle({ opacity: 0 });
  });

  test("animate takes the mode's duration", () => {
    jest.useFakeTimers();
    const value = new Animated.Value(0);
    const done = jest.fn();
    animate(value, 1, 'quick', { native: false }).start(done);
    act(() => jest.advanceTimersByTime(90));
    expect(valueOf(value)).toBeGreaterThan(0);
    expect(valueOf(value)).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(valueOf(value)).toBe(1);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  test('useMotionValue shows its first target without animating', () => {
    let value: Animated.Value | undefined;
    function Bar() {
      value = useMotionValue(0.6, 'spring', { native: false });
      return null;
    }
    render(<Bar />);
    expect(valueOf(value!)).toBe(0.6);
  });

  test("layoutConfig fades views in and out over the mode's duration", () => {
    expect(layoutConfig('quick')).toMatchObject({
      duration: 180,
      create: { type: 'easeOut', property: 'opacity' },
      delete: { type: 'easeOut', property: 'opacity' },
      update: { type: 'easeOut' },
    });
    expect(layoutConfig().duration).toBe(280);
  });

  test('a muted layout does not animate until the time has passed', () => {
    jest.useFakeTimers({ now: 0 });
    muteLayoutAnimation(400);
    animateNextLayout();
    jest.advanceTimersByTime(399);
    animateNextLayout();
    expect(configureNext).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    animateNextLayout();
    expect(configureNext).toHaveBeenCalledTimes(1);
  });
});

describe('list changes', () => {
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  test.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a', 'b'], false],
    [[], ['a'], false],
    [['a'], [], false],
    [['a', 'b'], ['a', 'b', 'c'], true],
    [ids('a', 10), ids('b', 10), false],
    [ids('a', 4), ids('b', 4), true],
    [ids('a', 150), [...ids('a', 149), 'x'], true],
    [ids('a', 151), ids('a', 150), false],
  ])('list change case %#', (before, after, result) => {
    expect(shouldAnimateListChange(before, after)).toBe(result);
  });

  test('sameIds', () => {
    const list = ['a'];
    expect(sameIds(list, list)).toBe(true);
    expect(sameIds(['a', 'b'], ['a', 'b'])).toBe(true);
    expect(sameIds(['a'], ['a', 'b'])).toBe(false);
    expect(sameIds(['a', 'b'], ['a', 'c'])).toBe(false);
  });

  function List({ items }: { items: string[] }) {
    useListTransition(items);
    return <Text>{items.join(',')}</Text>;
  }

  test('useListTransition animates a reorder once, and nothing for the same ids in a new list', () => {
    const { rerender } = render(<List items={['a', 'b']} />);
    expect(configureNext).not.toHaveBeenCalled();
    rerender(<List items={['a', 'b']} />);
    expect(configureNext).not.toHaveBeenCalled();
    rerender(<List items={['b', 'a']} />);
    expect(configureNext).toHaveBeenCalledTimes(1);
    expect(screen.getByText('b,a')).toBeOnTheScreen();
  });
});

describe('FadeOnChange', () => {
  function Amount({ amount }: { amount: number }) {
    return (
      <FadeOnChange changeKey={amount} testID="amount">
        <Text>{amount}</Text>
      </FadeOnChange>
    );
  }
  const opacity = () => screen.getByTestId('amount').props.style.opacity;

  test('never fades while the key stays the same', () => {
    const { rerender } = render(<Amount amount={5} />);
    rerender(<Amount amount={5} />);
    expect(opacity()).toBe(1);
  });

  test('drops to 0.2 on a new key, and only then', () => {
    const { rerender } = render(<Amount amount={5} />);
    rerender(<Amount amount={6} />);
    expect(opacity()).toBe(0.2);
  });

  test('under reduce motion comes straight back', () => {
    accessibilityPort.setReduceMotion(true);
    const { rerender } = render(<Amount amount={5} />);
    rerender(<Amount amount={6} />);
    expect(opacity()).toBe(1);
  });
});

describe('followReduceMotion', () => {
  test('a change reported during the query beats its answer; failures are ignored', async () => {
    const port = new MemoryAccessibility();
    let answer: (value: boolean) => void = () => undefined;
    port.isReduceMotionEnabled = () => new Promise((resolve) => (answer = resolve));
    const stop = followReduceMotion(port);
    port.setReduceMotion(true);
    answer(false);
    await Promise.resolve();
    expect(isReduceMotion()).toBe(true);
    stop();

    const failing = new MemoryAccessibility();
    failing.isReduceMotionEnabled = () => Promise.reject(new Error('no service'));
    followReduceMotion(failing)();
    await Promise.resolve();
    port.setReduceMotion(false);
    accessibilityPort.setReduceMotion(false);
  });
});
