// The refresh status of one subscription and its one-line text.

import { relativeTime, t, type Texts } from '../../../i18n';
import { failureTextKey, type FetchFailureCode } from './failures';

export type SubscriptionStatus = {
  lastAttempt: number | null;
  lastSuccess: number | null;
  failure: FetchFailureCode | null;
  urlKey: number | null;
};

export type StatusLine = { text: string; isError: boolean };

type Lookup = Pick<Texts, 't' | 'relativeTime'>;
const appTexts: Lookup = { t, relativeTime };

export function emptyStatus(): SubscriptionStatus {
  return { lastAttempt: null, lastSuccess: null, failure: null, urlKey: null };
}

export function agoText(then: number, now: number, texts: Lookup = appTexts): string {
  const justNow = texts.t('externalCalendars.status.justNow');
  if (then > now) return justNow;
  const seconds = Math.floor((now - then) / 1000 + 0.5);
  if (seconds < 60) return justNow;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return texts.relativeTime(-minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return texts.relativeTime(-hours, 'hour');
  return texts.relativeTime(-Math.floor(hours / 24), 'day');
}

export function statusLine(status: SubscriptionStatus, refreshing: boolean, now: number, texts: Lookup = appTexts): StatusLine {
  if (refreshing) return { text: texts.t('externalCalendars.status.refreshing'), isError: false };
  if (status.failure !== null) return { text: texts.t(failureTextKey(status.failure)), isError: true };
  if (status.lastSuccess === null) return { text: texts.t('externalCalendars.status.never'), isError: false };
  return { text: texts.t('externalCalendars.status.updated', agoText(status.lastSuccess, now, texts)), isError: false };
}
