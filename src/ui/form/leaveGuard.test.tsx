import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { FormSheet } from '../scaffolds/FormSheet';
import { leaveOnPurpose } from './leaveGuard';

function show(unsaved: boolean) {
  const onCancel = jest.fn();
  renderRouter(
    {
      index: () => <Text>list</Text>,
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
