import { NotificationsSettingsScreen } from '../../../notifications/screens/NotificationsSettingsScreen';

export default function NotificationsRoute() {
  return <NotificationsSettingsScreen />;
}
