import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { telemetry } from '../../telemetry';
import { recordHaptics } from '../../ui/testing/haptics';
import { NameScreen } from './NameScreen';
import { OnboardingScreen } from './OnboardingScreen';

const played = recordHaptics();
const settle = () => act(async () => undefined);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;

let events: { name: string; props?: Record<string, unknown> }[];
beforeEach(() => {
  events = [];
  jest.spyOn(telemetry, 'track').mockImplementation((event) => void events.push(event as never));
});
afterEach(() => jest.restoreAllMocks());

const steps = () => events.filter((event) => event.name === 'onboarding_step').map((event) => event.props?.step);

describe('onboarding', () => {
  function show() {
    const onComplete = jest.fn(async () => undefined);
    renderRouter({ onboarding: () => <OnboardingScreen onComplete={onComplete} /> }, { initialUrl: '/onboarding' });
    return onComplete;
  }
  const dots = () => screen.getByTestId('onboarding.dots');

  test('three pages move forward with Next; Skip on the first two only; Get started completes once', () => {
    const onComplete = show();
    expect(screen.getByRole('header')).toHaveTextContent('Everything together\nin one place');
    expect(screen.getByText('Calendar, tasks and wishes for the two of you, in one app.')).toBeTruthy();
    expect(dots()).toHaveProp('accessibilityValue', { min: 1, max: 3, now: 1 });
    expect(screen.getByText('Skip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(screen.getByRole('header')).toHaveTextContent('Always\nin sync');
    expect(screen.getByText('Skip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(screen.getByRole('header')).toHaveTextContent('Only\nfor you two');
    expect(dots()).toHaveProp('accessibilityValue', { min: 1, max: 3, now: 3 });
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.getByTestId('onboarding.next')).toHaveTextContent('Get started');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(steps()).toEqual(['completed']);
    expect(events.filter((event) => event.name === 'screen_view').map((event) => event.props?.screen)).toEqual(['onboarding']);
  });

  test('Skip completes the onboarding with one "skipped" step', () => {
    const onComplete = show();
    fireEvent.press(screen.getByText('Skip'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(steps()).toEqual(['skipped']);
  });
});

describe('name prompt', () => {
  function show(save = jest.fn(async (_name: string) => undefined)) {
    const skip = jest.fn(async () => undefined);
    renderRouter({ name: () => <NameScreen save={save} skip={skip} /> }, { initialUrl: '/name' });
    return { save, skip };
  }

  test('the first name is focused when the screen opens', () => {
    show();
    expect(screen.getByTestId('name.first')).toHaveProp('autoFocus', true);
  });

  test.each([
    ['a last name alone', '', 'Ivanova'],
    ['a first name of blanks', '    ', 'Ivanova'],
    ['nothing', '', ''],
  ])('%s leaves Continue disabled', (_, first, last) => {
    const { save } = show();
    type('name.first', first);
    type('name.last', last);
    expect(screen.getByTestId('name.continue')).toBeDisabled();
    fireEvent(screen.getByTestId('name.last'), 'submitEditing');
    expect(save).not.toHaveBeenCalled();
  });

  test.each([
    ['blanks around the first name', '  Anna  ', '', 'Anna'],
    ['emoji and a right-to-left last name', 'Анна 🌷', 'כהן', 'Анна 🌷 כהן'],
    ['a full first name leaves the last name out', 'a'.repeat(40), 'Ivanova', 'a'.repeat(40)],
  ])('%s saves the display name', async (_, first, last, expected) => {
    const { save } = show();
    type('name.first', first);
    type('name.last', last);
    fireEvent.press(screen.getByTestId('name.continue'));
    await settle();
    expect(save).toHaveBeenCalledWith(expected);
    expect(played).toContain('success');
    expect(screen.getByTestId('name.continue')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
  });

  test('10,000 characters pasted, emoji included, keep the first 40 code points', () => {
    show();
    type('name.first', '😀'.repeat(10_000));
    expect(Array.from(value('name.first'))).toHaveLength(40);
    type('name.last', 'ש'.repeat(10_000));
    expect(value('name.last')).toBe('ש'.repeat(40));
  });

  test('a failed save shows the error, keeps the names and can be tried again', async () => {
    const save = jest.fn(async (_name: string) => Promise.reject(new Error('offline')));
    show(save);
    type('name.first', 'Anna');
    fireEvent.press(screen.getByTestId('name.continue'));
    await settle();
    expect(within(screen.getByTestId('name.error')).getByText("Couldn't save. Check your connection and try again")).toBeTruthy();
    expect(value('name.first')).toBe('Anna');
    expect(screen.getByTestId('name.continue')).toBeEnabled();
  });

  test('Skip finishes the prompt and saves nothing', () => {
    const { save, skip } = show();
    type('name.first', 'Anna');
    fireEvent.press(screen.getByTestId('name.skip'));
    expect(skip).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });
});
