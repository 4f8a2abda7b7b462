// Why a refresh of a subscription failed: one short code per cause, each with one text key.

import type { TextKey } from '../../../i18n';

export const FETCH_FAILURE_CODES = [
  'invalid_url',
  'insecure_redirect',
  'too_large',
  'timeout',
  'network',
  'not_found',
  'forbidden',
  'server',
  'not_calendar',
  'storage',
] as const;

export type FetchFailureCode = (typeof FETCH_FAILURE_CODES)[number];

export class FetchFailure extends Error {
  readonly code: FetchFailureCode;

  constructor(code: FetchFailureCode) {
    super(code);
    this.name = 'FetchFailure';
    this.code = code;
  }
}

export function isFetchFailure(error: unknown): error is FetchFailure {
  return error instanceof FetchFailure;
}

const TEXT_KEYS: Record<FetchFailureCode, TextKey> = {
  invalid_url: 'externalCalendars.failure.invalidURL',
  insecure_redirect: 'externalCalendars.failure.insecureRedirect',
  too_large: 'externalCalendars.failure.tooLarge',
  timeout: 'externalCalendars.failure.timeout',
  network: 'externalCalendars.failure.network',
  not_found: 'externalCalendars.failure.notFound',
  forbidden: 'externalCalendars.failure.forbidden',
  server: 'externalCalendars.failure.server',
  not_calendar: 'externalCalendars.failure.notCalendar',
  storage: 'externalCalendars.failure.storage',
};

const ANALYTICS_RESULTS: Record<FetchFailureCode, string> = {
  invalid_url: 'invalid',
  insecure_redirect: 'insecure_redirect',
  too_large: 'too_large',
  timeout: 'timeout',
  network: 'network',
  not_found: 'not_found',
  forbidden: 'forbidden',
  server: 'network',
  not_calendar: 'not_calendar',
  storage: 'invalid',
};

export function failureTextKey(code: FetchFailureCode): TextKey {
  return TEXT_KEYS[code];
}

export function analyticsResult(code: FetchFailureCode): string {
  return ANALYTICS_RESULTS[code];
}

export function failureForStatus(status: number): FetchFailureCode {
  if (status === 404 || status === 410) return 'not_found';
  if (status === 401 || status === 403) return 'forbidden';
  return 'server';
}
