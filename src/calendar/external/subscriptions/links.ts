// Link rules of subscriptions: what may be fetched, how its host shows, and its stable key.

import { TextLimit } from '../../../values/textLimit';

const WEBCAL = /^webcal:\/\//i;
const HTTPS = /^https:\/\//i;
const WHITE_SPACE = /\s/;

/** The host of an https link: its authority less user information and port. */
export function authorityHost(link: string): string {
  const rest = link.slice('https://'.length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
}

/** The https link to request, or null; a webcal link is fetched as https. */
export function normalizedUrl(text: string): string | null {
  const trimmed = text.trim();
  // Counted in UTF-16 units here, while the form's field counts code points.
  if (trimmed === '' || trimmed.length > TextLimit.calendarURL || WHITE_SPACE.test(trimmed)) return null;
  const link = WEBCAL.test(trimmed) ? `https://${trimmed.slice('webcal://'.length)}` : trimmed;
  if (!HTTPS.test(link)) return null;
  return authorityHost(link) === '' ? null : link;
}

export function hostOf(text: string): string | null {
  const link = normalizedUrl(text);
  return link === null ? null : authorityHost(link).toLowerCase();
}

/** The host alone, so that the path and query of a link never show. */
export function maskedSource(link: string): string {
  const host = hostOf(link);
  return host === null ? '…' : `${host}/…`;
}

/** FNV-1a over UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash >>> 0;
}

/** Key of the stored link text (webcal form included). */
export function urlKey(link: string): number {
  return fnv1a32(link);
}
