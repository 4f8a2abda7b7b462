import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackHandler } from 'react-native';
import { appSession, initialAppState } from '../core/session/appState';
import { telemetry } from '../telemetry';
import { consentItem } from './consent';
import { ConsentGateHost } from './ConsentGateHost';
import { createConsentGate } from './consentGate';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
const render = (node: ReactElement) => renderBare(node, { wrapper });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function fakeGate(recorded: unknown[] = [{ document: 'terms' }, { document: 'privacy' }]) {
  const steps: string[] = [];
  const checks: string[] = [];
  const recordedItems: string[][] = [];
  const gate = createConsentGate({
    flagOn: () => true,
    fetchRecorded: async (userId) => {
      checks.push(userId);
      return recorded;
    },
    items: async (missing) => missing.map((document) => consentItem(document, 'en', `# ${document}\n`)),
    record: async (items) => void recordedItems.push(items.map((item) => item.document)),
    track: (step) => steps.push(step),
  });
  return { gate, steps, checks, recordedItems };
}

function signIn(userId: string | null) {
  act(() => appSession.set({ status: userId ? 'signedIn' : 'signedOut', userId }));
}

let views: string[];
beforeEach(() => {
  views = [];
  jest.spyOn(telemetry, 'track').mockImplementation((event) => {
    if (event.name === 'screen_view') views.push(String(event.props?.screen));
  });
  appSession.set({ ...initialAppState });
});
afterEach(() => jest.restoreAllMocks());

describe('consent gate host', () => {
  test('covers the app for a user lacking a consent, then lets them through after Continue', async () => {
    const fake = fakeGate();
    signIn('u1');
    render(<ConsentGateHost allowed gate={fake.gate} onSignOut={() => undefined} />);
    await settle();
    expect(screen.getByText('Confirm your consent')).toBeTruthy();
    expect(screen.queryByTestId('consentGate.termsPrivacy')).toBeNull();
    expect(screen.getByTestId('consentGate.hint')).toHaveTextContent('To continue, tick all boxes');
    expect(screen.getByTestId('consentGate.continue')).toBeDisabled();
    expect(fake.steps).toEqual(['consent_gate_shown']);
    expect(views).toEqual(['consent_gate']);

    fireEvent.press(screen.getByTestId('consentGate.pdConsent'));
    expect(screen.queryByTestId('consentGate.hint')).toBeNull();
    expect(screen.getByTestId('consentGate.continue')).toBeEnabled();
    fireEvent.press(screen.getByTestId('consentGate.continue'));
    await settle();
    expect(fake.recordedItems).toEqual([['pd_consent']]);
    expect(screen.queryByTestId('consentGate.screen')).toBeNull();
  });

  test('the checkbox reads the label without Markdown; the label area toggles too', async () => {
    const fake = fakeGate([]);
    signIn('u1');
    render(<ConsentGateHost allowed gate={fake.gate} />);
    await settle();
    const box = screen.getByTestId('consentGate.termsPrivacy');
    expect(box.props.accessibilityLabel).toBe('I accept the Terms of Use and the Privacy Policy');
    fireEvent.press(screen.getByTestId('consentGate.termsPrivacy.text'));
    expect(screen.getByTestId('consentGate.termsPrivacy').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('consentGate.termsPrivacy.link.1')).toHaveTextContent('Terms of Use');
  });

  test('hides while not allowed and shows again with the same ticks, "shown" recorded once', async () => {
    const fake = fakeGate();
    signIn('u1');
    const view = render(<ConsentGateHost allowed gate={fake.gate} />);
    await settle();
    fireEvent.press(screen.getByTestId('consentGate.pdConsent'));
    view.rerender(<ConsentGateHost allowed={false} gate={fake.gate} />);
    expect(screen.queryByTestId('consentGate.screen')).toBeNull();
    view.rerender(<ConsentGateHost allowed gate={fake.gate} />);
    await settle();
    expect(screen.getByTestId('consentGate.pdConsent').props.accessibilityState).toMatchObject({ checked: true });
    expect(fake.steps).toEqual(['consent_gate_shown']);
    expect(fake.checks).toEqual(['u1']);
  });

  test('no check runs until allowed; sign-out resets and a second user gets a check of their own', async () => {
    const fake = fakeGate();
    signIn('u1');
    const view = render(<ConsentGateHost allowed={false} gate={fake.gate} />);
    await settle();
    expect(fake.checks).toEqual([]);
    view.rerender(<ConsentGateHost allowed gate={fake.gate} />);
    await settle();
    signIn(null);
    expect(fake.gate.store.get().phase).toBe('idle');
    signIn('u2');
    await settle();
    expect(fake.checks).toEqual(['u1', 'u2']);
    expect(screen.getByTestId('consentGate.screen')).toBeTruthy();
  });

  test('the back button is taken while the overlay shows, and given back when it hides', async () => {
    const fake = fakeGate();
    const add = jest.spyOn(BackHandler, 'addEventListener');
    signIn('u1');
    const view = render(<ConsentGateHost allowed gate={fake.gate} />);
    await settle();
    expect(add).toHaveBeenCalledTimes(1);
    const handler = add.mock.calls[0][1];
    expect(handler()).toBe(true);
    const remove = jest.spyOn(add.mock.results[0].value as { remove(): void }, 'remove');
    view.rerender(<ConsentGateHost allowed={false} gate={fake.gate} />);
    expect(remove).toHaveBeenCalled();
  });

  test('sign-out asks the app', async () => {
    const fake = fakeGate();
    const onSignOut = jest.fn();
    signIn('u1');
    render(<ConsentGateHost allowed gate={fake.gate} onSignOut={onSignOut} />);
    await settle();
    fireEvent.press(screen.getByTestId('consentGate.signOut'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
