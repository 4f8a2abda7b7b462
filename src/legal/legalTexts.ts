import { fileName, type LegalDocumentId, type LegalLanguage } from './documents';
import { LEGAL_DOWNLOAD_TIMEOUT_MS } from './settings';
import { LEGAL_TEXTS } from './texts';
import { notOlderEdition } from './version';

/** How the text operations reach storage and the network. */
export interface LegalDeps {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  fetchText(address: string): Promise<string | null>;
  /** Empty: no downloads. */
  remoteBase: string;
}

export const cacheKey = (document: LegalDocumentId, language: LegalLanguage): string => `device.legal.${fileName(document, language)}`;

export function bundledText(document: LegalDocumentId, language: LegalLanguage): string {
  return LEGAL_TEXTS[document][language];
}

/** A Markdown text, or nothing for an empty body, an HTML page or an error message. */
export function validText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' && text.trim().startsWith('#') ? text : null;
}

/**
 * A copy from the web site is used only while it is at least as new an edition as the text this
 * build carries, so an update's newer terms are never hidden by an older cached copy.
 */
function preferred(candidate: string | null, document: LegalDocumentId, language: LegalLanguage): string | null {
  const valid = validText(candidate);
  return valid !== null && notOlderEdition(valid, bundledText(document, language)) ? valid : null;
}

/** The text to show first and to digest for consents: the cached copy when it is preferred, else the built-in one. */
export async function currentText(document: LegalDocumentId, language: LegalLanguage, deps: LegalDeps): Promise<string> {
  let cached: string | null = null;
  try {
    cached = await deps.read(cacheKey(document, language));
  } catch {
    // A store that is not open reads as no copy.
  }
  return preferred(cached, document, language) ?? bundledText(document, language);
}

/** A newer text from the web site, cached; null when there is none or it is the one shown. */
export async function refreshText(document: LegalDocumentId, language: LegalLanguage, shown: string, deps: LegalDeps): Promise<string | null> {
  if (deps.remoteBase === '') return null;
  const downloaded = preferred(await deps.fetchText(deps.remoteBase + fileName(document, language)), document, language);
  if (downloaded === null || downloaded === shown) return null;
  try {
    await deps.write(cacheKey(document, language), downloaded);
  } catch {
    // The text is still shown; the next opening downloads again.
  }
  return downloaded;
}

/** One GET; the text for status 200, else null. The time-out covers reading the body too. */
export async function downloadText(address: string, fetchImpl: typeof fetch = fetch, timeoutMs: number = LEGAL_DOWNLOAD_TIMEOUT_MS): Promise<string | null> {
  const controller = new AbortController();
  // A fetch that ignores the signal still cannot hold the caller past the time-out.
  const aborted = new Promise<never>((_resolve, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('legal download timed out')));
  });
  aborted.catch(() => undefined);
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await Promise.race([fetchImpl(address, { headers: { Accept: 'text/markdown, text/plain' }, signal: controller.signal }), aborted]);
    if (response.status !== 200) return null;
    return await Promise.race([response.text(), aborted]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
