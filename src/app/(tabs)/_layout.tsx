import { Tabs } from 'expo-router';
import { TabBar } from '../../tabs/TabBar';
import { useTheme } from '../../ui/start';

export default function TabsLayout() {
  const { colors } = useTheme();
  return (
    <Tabs
      tabBar={() => <TabBar />}
      backBehavior="history"
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.backgroundPrimary } }}
    >
      <Tabs.Screen name="(home)" />
      <Tabs.Screen name="calendar" />
      <Tabs.Screen name="tasks" />
      <Tabs.Screen name="wishes" />
      <Tabs.Screen name="more" />
    </Tabs>
  );
}
