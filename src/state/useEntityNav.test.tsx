/*
 * Drives entity navigation through an in-memory router holding both a section stack and a Home
 * stack. Pressing the opener pushes a task, and the path and back title on the detail screen show
 * which stack it landed in.
 */
import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { t } from '../i18n';
import { EntityStackContext, useBackTitle, useEntityNav } from './useEntityNav';

const ID = '20000000-0000-4000-8000-000000000001';

function Opener({ root }: { root?: boolean }) {
  const nav = useEntityNav({ root });
  return (
    <Pressable onPress={() => nav.open({ kind: 'task', id: ID })}>
      <Text>open in {nav.stack}</Text>
    </Pressable>
  );
}

function TaskDetail() {
  return <Text>back: {useBackTitle('Tasks')}</Text>;
}

/**
 * Only the home layout provides "home"; the tasks screens have no provider and fall back to the
 * context's default, "section".
 */
const routes = {
  'tasks/index': () => <Opener />,
  'tasks/[id]': TaskDetail,
  'home/_layout': () => (
    <EntityStackContext.Provider value="home">
      <Slot />
    </EntityStackContext.Provider>
  ),
  'home/index': () => <Opener root />,
  'home/task/[id]': TaskDetail,
};

describe('entity navigation in a stack', () => {
  test('a task opened in its own tab shows the fallback back title', () => {
    const router = renderRouter(routes, { initialUrl: '/tasks' });
    fireEvent.press(screen.getByText('open in section'));
    expect(router.getPathname()).toBe(`/tasks/${ID}`);
    expect(screen.getByText('back: Tasks')).toBeTruthy();
  });

  test('the same task opened from the Home screen stays in the Home stack with a Home back title', () => {
    const router = renderRouter(routes, { initialUrl: '/home' });
    fireEvent.press(screen.getByText('open in home'));
    expect(router.getPathname()).toBe(`/home/task/${ID}`);
    // The detail screen's own fallback is 'Tasks', so the Home title can only come from the `back`
    // parameter carried by the pushed route.
    expect(screen.getByText(`back: ${t('tab.home')}`)).toBeTruthy();
  });
});
