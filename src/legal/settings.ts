// Build settings of the legal documents, inlined by the bundler from EXPO_PUBLIC_* variables.

const DEFAULT_REMOTE_BASE = 'https://kavel.app/legal/';

/** Only an https address whose path ends in "/legal/" is used; anything else turns downloads off. */
export function legalRemoteBase(setting: string | undefined): string {
  const value = (setting ?? DEFAULT_REMOTE_BASE).trim();
  if (value === '') return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.pathname.endsWith('/legal/') && !url.search && !url.hash ? value : '';
  } catch {
    return '';
  }
}

export const LEGAL_REMOTE_BASE = legalRemoteBase(process.env.EXPO_PUBLIC_LEGAL_BASE_URL);

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL?.trim() || 'support@kavel.app';

export const LEGAL_DOWNLOAD_TIMEOUT_MS = 15_000;
