import type { ColorValue } from 'react-native';
import { Tabs } from 'expo-router';
import { t } from '../../i18n';
import { Icon, TAB_BAR_HEIGHT, useTheme, type IconName } from '../../ui';

const tabIcon =
  (name: IconName) =>
  ({ color }: { color: ColorValue }) => <Icon name={name} size={24} color={color as string} />;

export default function TabLayout() {
  const { colors } = useTheme();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentApp,
        tabBarStyle: { height: TAB_BAR_HEIGHT, backgroundColor: colors.backgroundPrimary },
      }}
    >
      <Tabs.Screen name="(home)" options={{ title: t('tab.home'), tabBarIcon: tabIcon('home'), tabBarButtonTestID: 'tab.home' }} />
      <Tabs.Screen name="calendar" options={{ title: t('tab.calendar'), tabBarIcon: tabIcon('calendar'), tabBarButtonTestID: 'tab.calendar' }} />
      <Tabs.Screen name="tasks" options={{ title: t('tab.tasks'), tabBarIcon: tabIcon('tasks'), tabBarButtonTestID: 'tab.tasks' }} />
      <Tabs.Screen name="wishes" options={{ title: t('tab.wishes'), tabBarIcon: tabIcon('wishes'), tabBarButtonTestID: 'tab.wishes' }} />
      <Tabs.Screen name="more" options={{ title: t('tab.more'), tabBarIcon: tabIcon('more'), tabBarButtonTestID: 'tab.more' }} />
    </Tabs>
  );
}
