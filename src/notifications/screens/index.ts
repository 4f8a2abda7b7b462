// The screens, hooks and components of src/notifications that other folders use; its own files never import this.
export { PushHost } from '../PushHost';
export { partnerPush, pushRegistration } from '../pushRegistration';
export { startReminders } from '../reminders';
export { followSavedReminders } from '../remindersSaved';
export { NotificationsPermissionScreen } from './NotificationsPermissionScreen';
export { NotificationsSettingsScreen } from './NotificationsSettingsScreen';
