// Pure rules shared by everything that touches subscribed calendars.
export { FETCH_FAILURE_CODES, analyticsResult, isFetchFailure, type FetchFailureCode } from './failures';
export { maskedSource, urlKey } from './links';
export { SUBSCRIPTIONS_TABLE, canAdd, limitReached, sortedSubscriptions, subscriptionFromRecord, type Subscription } from './subscription';
export { emptyStatus, statusLine, type SubscriptionStatus } from './status';
export { externalEventId, isExternalId, makeExternalEvents } from './externalEvents';
export { canSubmit, clipName, needsDismissConfirmation, normalizedFields, urlFailure, type FieldsFailure, type SubscriptionFormValues } from './form';
