import { SITE_URL } from '../platform/site';

export { SITE_URL };

export const PAIR_CODE_LENGTH = 5;

const APP_LINK = /^kavel:\/\/pair\/?\?(.*)$/i;

/** Upper case, code characters only, at most `max` of them. */
export function sanitizeCode(text: string, max = PAIR_CODE_LENGTH): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, max);
}

export const pairingUrl = (code: string): string => `${SITE_URL}/join#${code}`;

function codeText(text: string): string | null {
  const lower = text.toLowerCase();
  const site = SITE_URL.toLowerCase();
  for (const prefix of [`${site}/join#`, `${site}/join/#`]) {
    if (lower.startsWith(prefix)) return text.slice(prefix.length);
  }
  const app = APP_LINK.exec(text);
  if (!app) return null;
  const query = new URLSearchParams(app[1].split('#')[0]);
  return query.get('code');
}

/** The invite code a join link or an app link carries, or null. Longer codes are refused, not cut. */
export function codeFromLink(link: string): string | null {
  const raw = codeText(link.trim());
  if (raw === null) return null;
  const code = sanitizeCode(raw, PAIR_CODE_LENGTH + 1);
  return code.length === PAIR_CODE_LENGTH ? code : null;
}
