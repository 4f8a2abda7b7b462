// What a feed link would request, decided on the URL exactly as fetch reads it: the text rules
// first, then the standard parser's host (backslashes, percent-encoding, Unicode digits and dots
// and numeric address forms all resolved), then the host rules. The request is made to `href`.

import { parseUrl as platformParseUrl, type ParseUrl } from '../../../platform/url-parser';
import { normalizedUrl } from './links';
import { isRefusedHost } from './refusedHosts';
import { onOrigin, TEST_FEED_ORIGIN } from './testFeed';

export type LinkRefusal = 'invalid' | 'refusedHost';
export type LinkVerdict = { ok: true; href: string } | { ok: false; reason: LinkRefusal };

export type HostRule = {
  /** Tests only: lets a loopback feed server be reached. */
  allowPrivateHosts?: boolean;
  /** The one origin that may be fetched although its host is refused (the build's test feed server). */
  allowedOrigin?: string | null;
  parseUrl?: ParseUrl;
};

/** The verdict on an https URL as it stands (a normalised link or a redirect's target). */
export function httpsVerdict(url: string, rule: HostRule = {}, base?: string): LinkVerdict {
  const { allowPrivateHosts = false, allowedOrigin = null, parseUrl = platformParseUrl } = rule;
  const parsed = parseUrl(url, base);
  if (parsed === null || parsed.protocol !== 'https:' || parsed.hostname === '') return { ok: false, reason: 'invalid' };
  if (allowPrivateHosts || onOrigin(parsed.href, allowedOrigin)) return { ok: true, href: parsed.href };
  return isRefusedHost(parsed.hostname) ? { ok: false, reason: 'refusedHost' } : { ok: true, href: parsed.href };
}

/** The verdict on a link as the user entered it (webcal:// included). */
export function linkVerdict(text: string, rule: HostRule = {}): LinkVerdict {
  const link = normalizedUrl(text);
  return link === null ? { ok: false, reason: 'invalid' } : httpsVerdict(link, rule);
}

/** A link the app accepts for a subscription: the link rules, and a host it may fetch from. */
export function acceptedUrl(text: string, allowedOrigin: string | null = TEST_FEED_ORIGIN): string | null {
  return linkVerdict(text, { allowedOrigin }).ok ? normalizedUrl(text) : null;
}
