// Rules of the subscription form: what may be saved, and when leaving it needs a confirmation.

import { TextLimit } from '../../../values/textLimit';
import { acceptedUrl, linkVerdict } from './requestLink';
import { TEST_FEED_ORIGIN } from './testFeed';
import { canAdd } from './subscription';

export type SubscriptionFormValues = { name: string; url: string; color: string };
export type SavedSubscriptionValues = SubscriptionFormValues;
export type FieldsFailure = 'emptyName' | 'invalidURL' | 'refusedHost';

export function clipName(text: string): string {
  return Array.from(text).slice(0, TextLimit.calendarName).join('');
}

export function normalizedFields(name: string, link: string): { name: string; url: string } | { failure: FieldsFailure } {
  const clipped = clipName(name.trim()).trim();
  if (clipped === '') return { failure: 'emptyName' };
  const url = link.trim();
  if (acceptedUrl(url) === null) return { failure: 'invalidURL' };
  return { name: clipped, url };
}

export function urlInvalid(values: SubscriptionFormValues): boolean {
  return urlFailure(values) !== null;
}

/** Why a non-blank link cannot be saved: not an https or webcal link, or a host it may not fetch from. */
export function urlFailure(values: SubscriptionFormValues, allowedOrigin = TEST_FEED_ORIGIN): FieldsFailure | null {
  if (values.url.trim() === '') return null;
  const verdict = linkVerdict(values.url, { allowedOrigin });
  if (verdict.ok) return null;
  return verdict.reason === 'refusedHost' ? 'refusedHost' : 'invalidURL';
}

export function hasChanges(values: SubscriptionFormValues, saved: SavedSubscriptionValues): boolean {
  return values.name !== saved.name || values.url !== saved.url || values.color !== saved.color;
}

export function canSubmit(values: SubscriptionFormValues, saved: SavedSubscriptionValues | null, count: number): boolean {
  if (values.name.trim() === '' || values.url.trim() === '' || acceptedUrl(values.url) === null) return false;
  return saved === null ? canAdd(count) : hasChanges(values, saved);
}

export function needsDismissConfirmation(values: SubscriptionFormValues, saved: SavedSubscriptionValues | null): boolean {
  if (saved === null) return values.name.trim() !== '' || values.url.trim() !== '';
  return hasChanges(values, saved);
}
