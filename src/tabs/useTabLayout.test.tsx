/*
 * Runs the tab layout hooks against an in-memory row store and checks both what mounted components
 * render and what stays stored under the layout key. A test writes raw text to the key, renders a
 * reader, flushes the pending read, and then asserts or saves. The hooks find the store through
 * the service container, so it has to be set before rendering and is cleared afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SqliteRowStore } from '../core/store';
import { SpokeEngine } from '../core/sync';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { setServicesForTesting } from '../core/services/container';
import { DEFAULT_LAYOUT, layoutOf, TAB_LAYOUT_KEY } from './layout';
import { saveTabLayout, useShownInTabBar, useTabLayout } from './useTabLayout';

jest.mock('../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));

let store: SqliteRowStore;

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  setServicesForTesting({ store, engine: new SpokeEngine(store, new ScriptedTransport()) });
});
afterEach(() => setServicesForTesting(null));

function Bar() {
  return <Text testID="bar">{useTabLayout().visible.join(',')}</Text>;
}
function PiggyBack() {
  return <Text testID="piggy">{useShownInTabBar('piggy') ? 'in bar' : 'under more'}</Text>;
}
const text = (id: string) => screen.getByTestId(id).props.children;

describe('the stored tab layout', () => {
  test('reads the stored layout, and every reader follows a save at once', async () => {
    await store.kvSet(TAB_LAYOUT_KEY, '{"visible":["tasks"],"hidden":[]}');
    render(
      <>
        <Bar />
        <PiggyBack />
      </>,
    );
    // Lets the pending read settle inside act; before that the reader may still show the layout
    // parsed from the '' fallback.
    await act(async () => {});
    expect(text('bar')).toBe('tasks');
    expect(text('piggy')).toBe('under more');

    await act(() => saveTabLayout(layoutOf(['piggy', 'tasks'])));
    expect(text('bar')).toBe('piggy,tasks');
    expect(text('piggy')).toBe('in bar');
    // Ids left out of the bar are written as hidden, so two visible ids leave the other four in
    // the hidden list.
    expect(await store.kvGet(TAB_LAYOUT_KEY)).toBe('{"visible":["piggy","tasks"],"hidden":["calendar","wishes","lists","cards"]}');
  });

  test('saving the default removes the entry and readers show the default', async () => {
    await store.kvSet(TAB_LAYOUT_KEY, '{"visible":["cards"],"hidden":[]}');
    render(<Bar />);
    await act(async () => {});
    expect(text('bar')).toBe('cards');
    await act(() => saveTabLayout(DEFAULT_LAYOUT));
    expect(text('bar')).toBe(DEFAULT_LAYOUT.visible.join(','));
    // The entry written at the start makes this null prove a removal.
    expect(await store.kvGet(TAB_LAYOUT_KEY)).toBeNull();
  });

  test('an unreadable entry shows the default', async () => {
    await store.kvSet(TAB_LAYOUT_KEY, 'not json');
    render(<Bar />);
    await act(async () => {});
    expect(text('bar')).toBe('calendar,tasks,wishes');
  });
});
