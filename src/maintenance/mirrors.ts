/*
 * Decides which update mirrors are accepted and interprets what Yandex Disk answers about a shared
 * resource. parseHttps is the common gate for addresses: the direct, public link and file checks
 * build on the parts it returns, and parseMirrors and resolveYandexResource build on those checks.
 * A parsed list goes into the cache as text through mirrorsCacheText, and parseCachedMirrors
 * applies the same rules again when reading it.
 */
import { YANDEX_API_HOST, YANDEX_DISK_NAMES, YANDEX_DOMAINS, YANDEX_SHORT_HOST } from './settings';

export interface UpdateMirror {
  kind: 'direct' | 'yandex_disk';
  url: string;
}

export type YandexResolution = { kind: 'dir' } | { kind: 'file'; href: string } | { kind: 'skip'; reason: 'invalid' | 'verify' };

export const MAX_MIRRORS = 10;
export const MIRRORS_CACHE_KEY = 'update.mirrors.android';
export const YANDEX_API = `https://${YANDEX_API_HOST}/v1/disk/public/resources`;

const ADDRESS_LIMIT = 1024;
const HOST_LIMIT = 253;
/**
 * The host part allows no colon, @ or capital letter, so ports, user names and upper-case hosts do
 * not match.
 */
const HTTPS = /^https:\/\/([a-z0-9.-]+)(\/[^\s?#@\\]*)?(\?[^\s#\\]*)?$/;
const DOMAIN = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,24}$/;

export function parseHttps(value: unknown): { host: string; path: string; query: string } | null {
  if (typeof value !== 'string' || value.length > ADDRESS_LIMIT) return null;
  const match = HTTPS.exec(value);
  if (!match) return null;
  const host = match[1] ?? '';
  const path = match[2] ?? '';
  if (host.length > HOST_LIMIT || !DOMAIN.test(host)) return null;
  if (path.includes('/../') || path.endsWith('/..') || path.includes('//')) return null;
  return { host, path, query: (match[3] ?? '').slice(1) };
}

const FILE_PARAM = /^file=[A-Za-z0-9._-]+\.apk$/i;

export function isSafeDirectMirror(value: unknown): boolean {
  const parsed = parseHttps(value);
  if (!parsed) return false;
  if (parsed.path.toLowerCase().endsWith('.apk')) return true;
  // The query may itself contain question marks; only the part before the next one is searched.
  const query = parsed.query.split('?')[0] ?? '';
  return query.split('&').some((param) => FILE_PARAM.test(param));
}

export function isYandexDiskPublicUrl(value: unknown): boolean {
  const parsed = parseHttps(value);
  if (!parsed) return false;
  if (parsed.host === YANDEX_SHORT_HOST) return true;
  return YANDEX_DISK_NAMES.some((name) => parsed.host.startsWith(`${name}.`) && /^[a-z]{2,6}$/.test(parsed.host.slice(name.length + 1)));
}

export function isYandexFileUrl(value: unknown): boolean {
  const parsed = parseHttps(value);
  if (!parsed) return false;
  // The added dot makes the match end at a label border, so a longer name that merely ends in the
  // same letters fails.
  return YANDEX_DOMAINS.some((domain) => parsed.host === domain || parsed.host.endsWith(`.${domain}`));
}

export function parseMirrors(value: unknown): UpdateMirror[] {
  if (!Array.isArray(value)) throw new Error('mirrors: not an array');
  const mirrors: UpdateMirror[] = [];
  for (const entry of value) {
    if (mirrors.length >= MAX_MIRRORS) break;
    if (entry === null || typeof entry !== 'object') continue;
    const { kind, url } = entry as Record<string, unknown>;
    if (kind === 'direct' && isSafeDirectMirror(url)) mirrors.push({ kind, url: url as string });
    else if (kind === 'yandex_disk' && isYandexDiskPublicUrl(url)) mirrors.push({ kind, url: url as string });
  }
  return mirrors;
}

export function parseCachedMirrors(text: string | null): UpdateMirror[] {
  if (!text) return [];
  try {
    return parseMirrors(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The cached form: exactly the parsed list, so reading it back gives the same mirrors. */
export function mirrorsCacheText(mirrors: UpdateMirror[]): string {
  return JSON.stringify(mirrors.map(({ kind, url }) => ({ kind, url })));
}

export function releaseFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

export function yandexResourceUrl(publicKey: string, path?: string): string {
  const base = `${YANDEX_API}?public_key=${encodeURIComponent(publicKey)}`;
  return path === undefined ? base : `${base}&path=${encodeURIComponent(`/${path}`)}`;
}

export function resolveYandexResource(body: unknown, expected: { sha256: string; sizeBytes: number | null }): YandexResolution {
  if (body === null || typeof body !== 'object') return { kind: 'skip', reason: 'invalid' };
  const b = body as Record<string, unknown>;
  if (b.type === 'dir') return { kind: 'dir' };
  if (b.type !== 'file') return { kind: 'skip', reason: 'invalid' };
  // An absent or empty checksum is no mismatch; a given one must equal expected.sha256, which has
  // to be in lower case already.
  if (typeof b.sha256 === 'string' && b.sha256 !== '' && b.sha256.toLowerCase() !== expected.sha256) {
    return { kind: 'skip', reason: 'verify' };
  }
  if (expected.sizeBytes !== null && typeof b.size === 'number' && b.size !== expected.sizeBytes) {
    return { kind: 'skip', reason: 'verify' };
  }
  if (isYandexFileUrl(b.file)) return { kind: 'file', href: b.file as string };
  return { kind: 'skip', reason: 'invalid' };
}
