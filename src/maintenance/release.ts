import { UPDATE_HOST } from './settings';

export interface Release {
  version: string;
  build: number;
  notesRu: string;
  notesEn: string;
  url: string;
  sha256: string | null;
  sizeBytes: number | null;
  updateAvailable: boolean;
  required: boolean;
}

/** The native download's answer. */
export interface DownloadResult {
  path: string;
  sha256: unknown;
  bytes: unknown;
}

export type InstallMode = 'download' | 'browser';

const NOTES_LIMIT = 4000;
const URL_LIMIT = 512;
const VERSION_LIMIT = 32;
const INVALID = Symbol('invalid');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const TRUSTED_APK = new RegExp(`^https://${escapeRegExp(UPDATE_HOST)}/[A-Za-z0-9._~/-]*\\.apk$`);

export function isTrustedApkUrl(value: unknown): value is string {
  return typeof value === 'string' && value.length <= URL_LIMIT && TRUSTED_APK.test(value) && !value.includes('..') && !value.slice(8).includes('//');
}

/** A checksum, null (none given: acceptable) or INVALID (rejects the release). */
export function normalizeSha256(value: unknown): string | null | typeof INVALID {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return INVALID;
  const text = value.trim().toLowerCase();
  if (text === '') return null;
  return /^[0-9a-f]{64}$/.test(text) ? text : INVALID;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const notes = (value: unknown): string => (typeof value === 'string' ? value.trim().slice(0, NOTES_LIMIT) : '');

export function parseRelease(answer: unknown): Release | null {
  const row: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (row === null || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  if (!isWhole(r.build) || r.build < 1) return null;
  if (typeof r.version !== 'string') return null;
  const version = r.version.trim();
  if (version.length < 1 || version.length > VERSION_LIMIT) return null;
  const sha256 = normalizeSha256(r.sha256);
  if (sha256 === INVALID) return null;
  if (!isTrustedApkUrl(r.url)) return null;
  return {
    version,
    build: r.build,
    notesRu: notes(r.notes_ru),
    notesEn: notes(r.notes_en),
    url: r.url,
    sha256,
    sizeBytes: isWhole(r.size_bytes) && r.size_bytes > 0 ? r.size_bytes : null,
    updateAvailable: r.update_available === true,
    required: r.required === true,
  };
}

export function notesFor(release: Release, language: string): string {
  if (language === 'ru') return release.notesRu || release.notesEn;
  return release.notesEn || release.notesRu;
}

/**
 * Only a release with a checksum installs in the app; the browser path is for builds without the
 * native module, where the system's own installer is the only check.
 */
export function installMode(release: Release, hasNative: boolean): InstallMode {
  return release.sha256 !== null && hasNative ? 'download' : 'browser';
}

export function apkFileName(release: Release): string {
  return `kavel-${release.build}.apk`;
}

/** Largest package fetched when the release announces no size. */
export const UNKNOWN_SIZE_LIMIT = 200 * 1024 * 1024;

/** The size limit handed to the native download: the announced size and a little, else a fixed cap. */
export function downloadLimit(release: Release): number {
  return release.sizeBytes !== null ? release.sizeBytes + 1024 : UNKNOWN_SIZE_LIMIT;
}

export function downloadMatches(release: Release, result: DownloadResult): boolean {
  if (release.sha256 === null) return false;
  if (typeof result.sha256 !== 'string' || result.sha256.toLowerCase() !== release.sha256) return false;
  return release.sizeBytes === null || result.bytes === release.sizeBytes;
}
