import { lazyScreen } from '../../../shell/lazyScreen';

const NotificationsSettingsScreen = lazyScreen('NotificationsSettingsScreen');

export default function NotificationsRoute() {
  return <NotificationsSettingsScreen />;
}
