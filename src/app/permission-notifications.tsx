import { NotificationsPermissionScreen } from '../notifications/screens/NotificationsPermissionScreen';

export default NotificationsPermissionScreen;
