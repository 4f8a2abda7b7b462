// Pure rules shared by everything that touches subscribed calendars.
export {
  FETCH_FAILURE_CODES,
  FetchFailure,
  analyticsResult,
  failureForStatus,
  failureTextKey,
  isFetchFailure,
  type FetchFailureCode,
} from './failures';
export { authorityHost, hostOf, maskedSource, normalizedUrl, urlKey } from './links';
export { acceptedUrl, httpsVerdict, linkVerdict, type LinkRefusal, type LinkVerdict } from './requestLink';
export { isRefusedHost } from './refusedHosts';
export {
  MAX_SUBSCRIPTIONS,
  SUBSCRIPTIONS_TABLE,
  canAdd,
  limitReached,
  sortedSubscriptions,
  subscriptionFromRecord,
  type Subscription,
} from './subscription';
export { agoText, emptyStatus, statusLine, type StatusLine, type SubscriptionStatus } from './status';
export { EXTERNAL_ID_PREFIX, externalEventId, isExternalId, makeExternalEvents } from './externalEvents';
export {
  canSubmit,
  clipName,
  hasChanges,
  needsDismissConfirmation,
  normalizedFields,
  urlFailure,
  urlInvalid,
  type FieldsFailure,
  type SavedSubscriptionValues,
  type SubscriptionFormValues,
} from './form';
