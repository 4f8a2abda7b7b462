/*
 * Runs the scanner in a small router with two routes, feeds it through testCamera and reads the
 * outcome from the scan-result store and the screen. The enter route is opened first and the
 * scanner pushed on top, so closing has a screen to go back to. Camera and store are shared
 * between tests, so both are reset before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { testCamera } from '../../platform/camera';
import * as telemetry from '../../telemetry';
import { pairingUrl } from '../pairingLinks';
import { usePairingScanResult } from '../usePairingScanResult';
import { PairingScannerScreen, SCAN_ERROR_MS } from './PairingScannerScreen';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the test
 * looks at the screen.
 */
const settle = () => act(async () => undefined);

function show() {
  renderRouter({ 'pairing/enter': () => <Text>enter screen</Text>, 'pairing/scan': () => <PairingScannerScreen /> }, { initialUrl: '/pairing/enter' });
  act(() => {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    router.push('/pairing/scan');
  });
}

beforeEach(() => {
  testCamera.reset();
  usePairingScanResult.setState({ code: null });
});
// Fake timers and spies would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the pairing scanner', () => {
  test('the join link of a QR code is handed over once, with the step, and the scanner closes', async () => {
    const track = jest.spyOn(telemetry, 'track');
    const set = jest.spyOn(usePairingScanResult.getState(), 'set');
    show();
    await settle();
    // Both codes arrive in one act, before a new render, so this checks that the ref in the
    // scanner, not state, drops AAAAA.
    act(() => {
      testCamera.show({ type: 'qr', data: pairingUrl('QW3E5') });
      testCamera.show({ type: 'qr', data: pairingUrl('AAAAA') });
    });
    await settle();
    expect(set).toHaveBeenCalledTimes(1);
    expect(usePairingScanResult.getState().code).toBe('QW3E5');
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ name: 'pair_step', props: { step: 'qr_scanned' } }));
    expect(screen.getByText('enter screen')).toBeTruthy();
  });

  test("a bare code is another app's QR, shown for 3 s", async () => {
    jest.useFakeTimers();
    show();
    await settle();
    act(() => testCamera.show({ type: 'qr', data: 'QW3E5' }));
    expect(screen.getByText('This is a QR code from another app')).toBeTruthy();
    // Advances by exactly the display time, which is enough for the timer to fire and clear the
    // line.
    act(() => jest.advanceTimersByTime(SCAN_ERROR_MS));
    expect(screen.queryByText('This is a QR code from another app')).toBeNull();
    expect(usePairingScanResult.getState().code).toBeNull();
  });

  test('a picture whose second QR code is a join link is accepted; one without any says so', async () => {
    // An empty list means a picture was read and held no code, which must give an error and not
    // silence.
    testCamera.set({ picked: 'file://one.jpg', photoCodes: [] });
    show();
    await settle();
    fireEvent.press(screen.getByTestId('pairing.scan.gallery'));
    await settle();
    expect(screen.getByText('No QR code in this image')).toBeTruthy();
    // The join link is second on purpose: looking at the first payload alone would fail here.
    testCamera.set({
      photoCodes: [
        { type: 'qr', data: 'https://other.example' },
        { type: 'qr', data: pairingUrl('ZX9Y8') },
      ],
    });
    fireEvent.press(screen.getByTestId('pairing.scan.gallery'));
    await settle();
    expect(usePairingScanResult.getState().code).toBe('ZX9Y8');
  });

  test('denied access leads to the settings; a camera that fails leaves the gallery', async () => {
    testCamera.set({ permission: { status: 'denied', canAskAgain: false } });
    show();
    await settle();
    expect(screen.getByText('No camera access')).toBeTruthy();
    // With canAskAgain false the scanner must not ask at all.
    expect(testCamera.get().asked).toBe(0);
    // Granted access with a failing preview reaches the same fallback layout with other texts.
    testCamera.set({ permission: { status: 'granted', canAskAgain: true }, previewFails: true });
    await settle();
    expect(screen.getByText('Camera unavailable')).toBeTruthy();
    expect(screen.getByTestId('pairing.scan.gallery')).toBeTruthy();
  });
});
