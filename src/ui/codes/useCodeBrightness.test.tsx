import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { MemoryBrightness } from '../../platform/brightness';
import { MemoryKeepAwake } from '../../platform/keep-awake';
import { appState } from '../../platform/app-state';
import { BrightnessGuard } from './brightnessGuard';
import { screenPortOf } from './screenPort';
import { useCodeBrightness } from './useCodeBrightness';

let brightness: MemoryBrightness;
let keepAwake: MemoryKeepAwake;
let guard: BrightnessGuard;

beforeEach(() => {
  brightness = new MemoryBrightness(0.3, 0.3);
  keepAwake = new MemoryKeepAwake();
  guard = new BrightnessGuard(screenPortOf(brightness, keepAwake));
  appState.set('active');
});

function CodeScreen({ wanted = true }: { wanted?: boolean }) {
  const bright = useCodeBrightness(wanted, guard);
  return <Text>{bright ? 'bright' : 'dim'}</Text>;
}

/** Lets the guard's chain of device calls run out (the router's harness runs on fake timers). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

function showCode(wanted = true) {
  renderRouter({ _layout: () => <Stack />, index: () => <CodeScreen wanted={wanted} />, other: () => <Text>other</Text> }, { initialUrl: '/' });
}

describe('useCodeBrightness', () => {
  test('raises the screen while the code shows and hands it back when the app leaves the front', async () => {
    showCode();
    expect(screen.getByText('dim')).toBeTruthy();
    await settle();
    expect(screen.getByText('bright')).toBeTruthy();
    expect(brightness.current).toBe(1);
    expect(keepAwake.tags.size).toBe(1);

    act(() => appState.set('background'));
    expect(screen.getByText('dim')).toBeTruthy();
    await settle();
    expect(brightness.current).toBe(0.3);
    expect(keepAwake.tags.size).toBe(0);

    act(() => appState.set('active'));
    await settle();
    expect(screen.getByText('bright')).toBeTruthy();
    expect(brightness.current).toBe(1);
  });

  test('leaving the screen restores, coming back raises again', async () => {
    showCode();
    await settle();
    act(() => router.push('/other'));
    await settle();
    expect(brightness.current).toBe(0.3);
    act(() => router.back());
    await settle();
    expect(brightness.current).toBe(1);
    expect(screen.getByText('bright')).toBeTruthy();
  });

  test('an unreadable brightness leaves the screen as it was and the flag false', async () => {
    brightness.current = 0;
    showCode();
    await settle();
    expect(screen.getByText('dim')).toBeTruthy();
    expect(brightness.current).toBe(0);
    expect(keepAwake.tags.size).toBe(0);
  });

  test('a code that is not scannable never engages', async () => {
    showCode(false);
    await settle();
    expect(screen.getByText('dim')).toBeTruthy();
    expect(brightness.current).toBe(0.3);
  });

  test('closing the screen restores', async () => {
    showCode();
    await settle();
    act(() => router.replace('/other'));
    await settle();
    expect(brightness.current).toBe(0.3);
    expect(guard.isEngaged).toBe(false);
  });
});
