import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { FormSheet } from '../scaffolds/FormSheet';
import { leaveOnPurpose } from './leaveGuard';

// The browser's Back as the web twin hands it over: the screens that may hold it, the last one shown deciding.
const mockHolders: (() => boolean)[] = [];
jest.mock('../../platform/browser-back', () => ({
  onBrowserBack: (holds: () => boolean) => {
    mockHolders.push(holds);
    return () => void mockHolders.splice(mockHolders.indexOf(holds), 1);
  },
}));
const browserBackHeld = () => mockHolders.at(-1)?.() ?? false;

function show(unsaved: boolean) {
  const onCancel = jest.fn();
  renderRouter(
    {
      // A stack, as the app's: a screen pushed above the form leaves it mounted below.
      _layout: () => <Stack />,
      index: () => <Text>list</Text>,
      above: () => <Text>above</Text>,
      form: () => <FormSheet title="New" cancelTitle="Cancel" submitTitle="Add" canSubmit onCancel={onCancel} onSubmit={() => undefined} unsaved={unsaved} />,
    },
    { initialUrl: '/' },
  );
  act(() => router.push('/form'));
  return onCancel;
}

describe('leaving a form', () => {
  test("with changes, Back runs the form's Cancel and stays", () => {
    const onCancel = show(true);
    act(() => router.back());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New')).toBeTruthy();
  });

  test('a way out taken elsewhere before the form opened does not release it', () => {
    leaveOnPurpose(() => undefined);
    const onCancel = show(true);
    act(() => router.back());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the form's own way out passes", true, () => leaveOnPurpose(() => router.back())],
    ['without changes Back leaves at once', false, () => router.back()],
  ])('%s', (_, unsaved, leave) => {
    const onCancel = show(unsaved);
    act(leave);
    expect(screen.getByText('list')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe("the browser's Back on a form", () => {
  test.each([
    ['held with changes, the form in front', true, () => undefined, true],
    ['passed without changes', false, () => undefined, false],
    ['passed while a screen above the form is in front: its own Back closes it', true, () => router.push('/above'), false],
    ["passed after the form's own way out", true, () => leaveOnPurpose(() => undefined), false],
  ])('%s', (_, unsaved, before, held) => {
    show(unsaved);
    act(before);
    expect(browserBackHeld()).toBe(held);
  });

  test('held again once the screen above it has closed', () => {
    show(true);
    act(() => router.push('/above'));
    act(() => router.back());
    expect(screen.getByText('New')).toBeTruthy();
    expect(browserBackHeld()).toBe(true);
  });
});
