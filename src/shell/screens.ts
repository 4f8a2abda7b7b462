// Every screen past the first one, and the hosts only a signed-in user needs, in one module that loads on first
// use. The browser build splits per route and moves whatever two route chunks share into the start-up script;
// behind this one module the shared feature code stays in a single chunk of its own.
export { DeleteAccountScreen, NameScreen, PasswordResetScreen, ProfileScreen, SignInScreen } from '../account/screens';
export {
  CalendarScreen,
  DayScreen,
  EventDetailScreen,
  EventFormScreen,
  ExternalCalendarFormScreen,
  ExternalCalendarsHost,
  ExternalCalendarsScreen,
} from '../calendar/screens';
export { CardFormScreen, CardScannerScreen, CardShowScreen, CardsScreen } from '../cards/screens';
export {
  PairDateScreen,
  PairingChoiceScreen,
  PairingCreateScreen,
  PairingEnterScreen,
  PairingScannerScreen,
  PairProfileScreen,
  PairScreen,
} from '../couple/screens';
export { HomeScreen } from '../home/screens';
export { ConsentGateHost, LegalDocumentScreen } from '../legal/screens';
export { ListDetailScreen, ListFormScreen, ListsScreen, TaskListScreen } from '../lists/screens';
export { AboutScreen, FeatureFlagsScreen, FeedbackScreen, InternalDeviceScreen, SupportScreen } from '../maintenance/screens';
export { CurrencySettingsScreen } from '../money/screens';
export { NotificationsPermissionScreen, NotificationsSettingsScreen } from '../notifications/screens';
export { PiggyContributionScreen, PiggyDetailScreen, PiggyGoalFormScreen, PiggyScreen } from '../savings/screens';
export { AppearanceScreen, MoreScreen, SettingsScreen } from '../settings/screens';
export { TabsSettingsScreen } from '../tabs/screens';
export { FolderFormScreen, TaskDetailScreen, TaskFolderScreen, TaskFormScreen, TasksScreen } from '../tasks/screens';
export { DateTimeDialogHost } from '../ui/datetime/dialog/DateTimeDialogHost';
export { QuestionHost } from '../ui/sheet/QuestionHost';
export { WishDetailWithGoal as WishDetailScreen } from './WishDetailWithGoal';
export { WishesScreen, WishFormScreen } from '../wishes/screens';
export { SyncStatusBanner } from './banners/SyncStatusBanner';
export { NotFoundScreen } from './NotFoundScreen';
// Work that waits for the first screen: the push and update hosts, reminders, update checks, the network probe.
export { configureReachability, refreshConnectivity, watchConnectivity } from '../core/connectivity/connectivity';
export { offlineBanner } from '../core/connectivity/offlineBanner';
export { dialogRequests } from '../platform/datetime-dialog';
export { UpdateHost } from '../maintenance/screens';
export { startUpdateChecks, updater } from '../maintenance';
export { partnerPush, PushHost, pushRegistration, startReminders } from '../notifications/screens';
export { questions } from '../ui/questions';
export { ToastHost } from '../ui/toast';
