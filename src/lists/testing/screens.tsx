// Test support: the lists screens under a router, over an engine with a real SQLite store.
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { formatTimestamp, type DataRecord } from '../../core/fields';
import { COUPLE, id, ME } from '../../tasks/testing/fixtures';
import { ToastHost } from '../../ui/toast';
import { ListDetailScreen } from '../screens/ListDetailScreen';
import { ListFormScreen } from '../screens/ListFormScreen';
import { ListsScreen } from '../screens/ListsScreen';

export { chooseMenuItem, seedCouple, startScreens, stopScreens, wait, type Setup } from '../../tasks/testing/screens';

/**
 * The instant record times count from: midnight UTC on 1 January 2025, since the month argument
 * starts at zero.
 */
export const T0 = Date.UTC(2025, 0, 1);

/**
 * Creation times step one minute per number, so listRecord(3) dates from 00:03 and higher numbers
 * are newer. The spread comes last, which lets extra replace a default.
 */
export function listRecord(n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    couple_id: COUPLE,
    owner_user_id: null,
    ownership: 'shared',
    title: `list ${n}`,
    color: 'sage',
    task_id: null,
    created_by: ME,
    created_at: formatTimestamp(T0 + n * 60_000),
    ...extra,
  };
}

/**
 * Unlike lists, items share one creation time, and position carries n instead. The list number
 * goes through id(), so it must be the number given to listRecord.
 */
export function itemRecord(list: number, n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    list_id: id(list),
    title: `item ${n}`,
    done: false,
    done_at: null,
    position: n,
    created_by: ME,
    created_at: formatTimestamp(T0),
    ...extra,
  };
}

/**
 * Renders a toast host beside the screen, so a toast raised there appears in the tested tree.
 */
const withToasts = (Screen: (props: Record<string, never>) => React.ReactNode) =>
  function WithToasts() {
    return (
      <>
        <Screen />
        <ToastHost />
      </>
    );
  };

export function openListScreens(url: string) {
  return renderRouter(
    {
      '(tabs)/more/lists/index': withToasts(ListsScreen),
      '(tabs)/more/lists/[id]': withToasts(ListDetailScreen),
      'list-form': ListFormScreen,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url },
  );
}
