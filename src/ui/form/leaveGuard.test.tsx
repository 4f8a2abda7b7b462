import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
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

function TypedForm({ onCancel }: { onCancel: () => void }) {
  const [text, setText] = useState('');
  return (
    <FormSheet title="New" cancelTitle="Cancel" submitTitle="Add" canSubmit onCancel={() => onCancel()} onSubmit={() => undefined} unsaved={text !== ''}>
      <TextInput testID="typed" value={text} onChangeText={setText} />
    </FormSheet>
  );
}

describe('leaving a form typed into', () => {
  test('Back after typing still runs the Cancel and keeps the text', () => {
    const onCancel = jest.fn();
    renderRouter({ index: () => <Text>list</Text>, form: () => <TypedForm onCancel={onCancel} /> }, { initialUrl: '/' });
    act(() => router.push('/form'));
    fireEvent.changeText(screen.getByTestId('typed'), 'W');
    fireEvent.changeText(screen.getByTestId('typed'), 'Water');
    act(() => router.back());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('typed').props.value).toBe('Water');
  });
});
