import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { recordHaptics } from '../testing/haptics';
import { DraggableList } from './DraggableList';

const played = recordHaptics();
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Item = { id: string; title: string };
const ITEMS: Item[] = ['Milk', 'Bread', 'Eggs'].map((title) => ({ id: title.toLowerCase(), title }));

function Shopping({ onTap = () => undefined }: { onTap?: (title: string) => void }) {
  const [items, setItems] = useState(ITEMS);
  return (
    <>
      <DraggableList
        testID="list"
        items={items}
        keyOf={(item) => item.id}
        gap={10}
        onReorder={(keys) => setItems(keys.map((key) => items.find((item) => item.id === key)!))}
        renderItem={(item, _, info) => (
          <Pressable accessibilityRole="button" {...info.a11y} onPress={() => (info.blocked() ? undefined : onTap(item.title))}>
            <Text>{item.title}</Text>
          </Pressable>
        )}
      />
      <Text>order {items.map((item) => item.id).join(',')}</Text>
    </>
  );
}

/** Lays the rows out 40 high with a gap of 10, as the device would report them. */
function layOut() {
  ITEMS.forEach((_, index) => {
    const row = screen.getByTestId('list').children[index] as Parameters<typeof fireEvent>[0];
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: index * 50, width: 300, height: 40 } } });
  });
}

/** Hands over the scheduled calls and runs the animations out. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(250));

describe('DraggableList', () => {
  test('a long-press drag of the first row below the last reports the new order and settles into it', async () => {
    render(<Shopping />);
    layOut();
    act(() =>
      fireGestureHandler(getByGestureTestId('list.drag.0'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: 60 },
        { state: State.ACTIVE, translationY: 101 },
        { state: State.END, translationY: 101 },
      ]),
    );
    await settle();
    expect(screen.getByText('order bread,eggs,milk')).toBeTruthy();
    expect(played).toEqual(['impact', 'selection', 'selection', 'selection']);
  });

  test('a tap right after a drop is ignored by rows that ask, and taken again after 400 ms', async () => {
    const taps: string[] = [];
    render(<Shopping onTap={(title) => taps.push(title)} />);
    layOut();
    act(() =>
      fireGestureHandler(getByGestureTestId('list.drag.1'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.END, translationY: 0 },
      ]),
    );
    await settle();
    expect(screen.getByText('order milk,bread,eggs')).toBeTruthy();
    fireEvent.press(screen.getByText('Eggs'));
    expect(taps).toEqual([]);
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByText('Eggs'));
    expect(taps).toEqual(['Eggs']);
  });

  test('the accessibility move actions reorder; the first row offers only down, the last only up', () => {
    render(<Shopping />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityActions.map((action: { name: string }) => action.name))).toEqual([
      ['moveDown'],
      ['moveUp', 'moveDown'],
      ['moveUp'],
    ]);
    expect(rows[0].props.accessibilityHint).toBe('Touch and hold, then drag to reorder');
    expect(rows[0].props.accessibilityActions[0].label).toBe('Move down');
    fireEvent(rows[2], 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(screen.getByText('order milk,eggs,bread')).toBeTruthy();
    expect(played).toEqual([]);
  });
});
