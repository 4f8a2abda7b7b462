// The whole analytics vocabulary: every event of the app is made by one of these makers.

export type EventValue = string | number | boolean;

/**
 * Holds only what the call site knows; the pipeline adds device, session and time when it queues
 * the event.
 */
export interface AnalyticsEvent {
  name: string;
  props: Record<string, EventValue>;
}

/**
 * An event without details gets an empty object, so props can be read without a check.
 */
const event = (name: string, props: Record<string, EventValue> = {}): AnalyticsEvent => ({ name, props });

/**
 * Arguments are camelCase, while the keys written into props are snake_case. The test derives the
 * expected event name from the maker's key, so the two have to be renamed together.
 */
export const Events = {
  appLaunch: () => event('app_launch'),
  sessionStart: () => event('session_start'),
  sessionEnd: () => event('session_end'),
  screenView: (screen: string) => event('screen_view', { screen }),
  entityCreated: (entity: string) => event('entity_created', { entity }),
  entityUpdated: (entity: string) => event('entity_updated', { entity }),
  entityDeleted: (entity: string) => event('entity_deleted', { entity }),
  entityCompleted: (entity: string, done: boolean) => event('entity_completed', { entity, done }),
  listCreatedFromTask: () => event('list_created_from_task'),
  deleteDenied: (entity: string) => event('delete_denied', { entity }),
  searchUsed: (screen: string, hasResults: boolean) => event('search_used', { screen, has_results: hasResults }),
  filterChanged: (screen: string, filter: string) => event('filter_changed', { screen, filter }),
  sortChanged: (screen: string, sort: string) => event('sort_changed', { screen, sort }),
  layoutChanged: (screen: string, layout: string) => event('layout_changed', { screen, layout }),
  contextAction: (entity: string, action: string) => event('context_action', { entity, action }),
  swipeAction: (entity: string, action: string) => event('swipe_action', { entity, action }),
  syncRollback: (table: string, status: string) => event('sync_rollback', { table, status }),
  syncBannerShown: (kind: string) => event('sync_banner_shown', { kind }),
  quickActionUsed: (action: string) => event('quick_action_used', { action }),
  errorShown: (screen: string, code: string) => event('error_shown', { screen, code }),
  settingChanged: (setting: string) => event('setting_changed', { setting }),
  calendarModeChanged: (mode: string) => event('calendar_mode_changed', { mode }),
  eventMoved: (kind: string, day: string) => event('event_moved', { kind, day }),
  feedbackSent: (photos: number) => event('feedback_sent', { photos }),
  // events is text, which fits the classes countBucket returns, while subscriptions goes out as
  // the number given.
  externalCalendarSynced: (result: string, events: string, subscriptions: number) => event('external_calendar_synced', { result, events, subscriptions }),
  piggyEntryAdded: (kind: string) => event('piggy_entry_added', { kind }),
  pairStep: (step: string) => event('pair_step', { step }),
  onboardingStep: (step: string) => event('onboarding_step', { step }),
  authStep: (step: string) => event('auth_step', { step }),
  cardShown: (codeType: string) => event('card_shown', { code_type: codeType }),
  cardScanned: (success: boolean) => event('card_scanned', { success }),
  notificationPermission: (result: string) => event('notification_permission', { result }),
  // The count is held between 0 and 3: 5 is sent as 3 and -1 as 0, so a 3 means three or more.
  remindersSet: (entity: string, count: number) => event('reminders_set', { entity, reminders: Math.min(3, Math.max(0, count)) }),
  // A parameter named event would hide the helper called on this line, hence eventName.
  appUpdate: (eventName: string, required: boolean) => event('app_update', { event: eventName, required }),
  updateDownload: (source: string, outcome: string, attempts: number) => event('update_download', { source, outcome, attempts }),
  // source and overrides follow the spread, so they win over a flag of the same name.
  featureFlags: (values: Record<string, boolean>, source: string, overrides: number) => event('feature_flags', { ...values, source, overrides }),
  startupStage: (stage: string, seconds: number) => event('startup_stage', { stage, seconds }),
  startupStuck: (flow: string, lastStage: string) => event('startup_stuck', { flow, last_stage: lastStage }),
};

/** A coarse class of a count, so that no exact figure is sent. */
export function countBucket(n: number): string {
  // The bounds are inclusive and tested upwards, so the first match decides: 10 is up_to_10, while
  // 11 falls through to up_to_100. Zero and negative counts share one class.
  if (n <= 0) return 'none';
  if (n <= 10) return 'up_to_10';
  if (n <= 100) return 'up_to_100';
  if (n <= 1000) return 'up_to_1000';
  return 'over_1000';
}

/**
 * Has to stay in ascending order, because the search below takes the first entry that is large
 * enough.
 */
const SECOND_BUCKETS = [1, 2, 4, 8, 16, 32, 64];

/** A duration in ms as the first of 1, 2, 4 … 64 seconds that covers it; 128 beyond. */
export function secondsBucket(ms: number): number {
  // For 3500 ms the entries 1 and 2 are too small and 4 is taken, since 4000 >= 3500. Zero gives
  // 1, and 64_001 ms is more than the last entry covers, so it gives 128.
  return SECOND_BUCKETS.find((seconds) => seconds * 1000 >= ms) ?? 128;
}
