import { Tabs } from 'expo-router';
import { useRouteKept } from '../../shell/gate/useGate';
import { catchRoute } from '../../shell/ScreenErrorBoundary';
import { TabBar } from '../../tabs';
import { useTheme } from '../../ui/start';

export default function TabsLayout() {
  const { colors } = useTheme();
  if (!useRouteKept()) return null;
  return (
    <Tabs
      tabBar={() => <TabBar />}
      backBehavior="history"
      screenLayout={catchRoute}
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
