/*
 * Ties the consent checkboxes to the legal documents they cover and builds the records of what was
 * accepted. Recorded entries pass through missingDocuments to find the documents still open, and
 * rowsForMissing turns those into rows to show. Ticks live in a plain map that toggleConsent
 * copies and allChecked judges. Version and digest in an item come from the same text, so both
 * describe one wording.
 */
import type { TextKey } from '../i18n';
import { APP_PLATFORM } from '../platform/runtime';
import type { LegalDocumentId, LegalLanguage } from './documents';
import { sha256Hex } from './digest';
import { currentText, type LegalDeps } from './legalTexts';
import { documentVersion } from './version';

export type ConsentRowId = 'termsPrivacy' | 'pdConsent';

export interface ConsentRow {
  id: ConsentRowId;
  labelKey: TextKey;
  documents: readonly LegalDocumentId[];
}

export const CONSENT_ROWS: Readonly<Record<ConsentRowId, ConsentRow>> = {
  termsPrivacy: { id: 'termsPrivacy', labelKey: 'auth.consent.terms', documents: ['terms', 'privacy'] },
  pdConsent: { id: 'pdConsent', labelKey: 'auth.consent.pd', documents: ['pd_consent'] },
};

export const ALL_CONSENT_ROWS: readonly ConsentRowId[] = ['termsPrivacy', 'pdConsent'];

/** The user's ticks; a row counts as ticked only when its value is exactly true. */
export type CheckedMap = Partial<Record<ConsentRowId, unknown>>;

/**
 * Used when no version can be read from a text: the item is still made, and its digest still
 * identifies the wording.
 */
export const UNKNOWN_VERSION = 'unknown';

/** One recorded consent; the same four keys on every wire. */
export interface ConsentItem {
  document: LegalDocumentId;
  version: string;
  sha256: string;
  locale: LegalLanguage;
}

export interface SignUpConsentMetadata {
  consents: ConsentItem[];
  consent_platform: typeof APP_PLATFORM;
  consent_build: string;
}

export function consentItem(document: LegalDocumentId, locale: LegalLanguage, text: string): ConsentItem {
  return { document, version: documentVersion(text) ?? UNKNOWN_VERSION, sha256: sha256Hex(text), locale };
}

/** Items of the texts the phone holds now (cache or built-in); never downloads. */
export function consentItems(documents: readonly LegalDocumentId[], language: LegalLanguage, access: LegalDeps): Promise<ConsentItem[]> {
  // The items keep the order of the documents, and one text that fails to load rejects the whole
  // list.
  return Promise.all(documents.map(async (document) => consentItem(document, language, await currentText(document, language, access))));
}

export function documentsOf(rows: readonly ConsentRowId[]): LegalDocumentId[] {
  const documents: LegalDocumentId[] = [];
  for (const row of rows) {
    // Keeps first-seen order without repeats: both rows give terms, privacy, pd_consent.
    for (const document of CONSENT_ROWS[row].documents) if (!documents.includes(document)) documents.push(document);
  }
  return documents;
}

/** Documents no recorded entry names, whatever the entry's version, digest or language. */
export function missingDocuments(recorded: readonly unknown[]): LegalDocumentId[] {
  const named = new Set<unknown>();
  for (const entry of recorded) {
    // The null check is needed because typeof null is 'object'; strings and numbers are skipped.
    if (entry !== null && typeof entry === 'object') named.add((entry as { document?: unknown }).document);
  }
  return documentsOf(ALL_CONSENT_ROWS).filter((document) => !named.has(document));
}

export function rowsForMissing(missing: readonly LegalDocumentId[]): ConsentRowId[] {
  // One missing document is enough: ['privacy'] brings back the termsPrivacy row even when terms
  // is recorded.
  return ALL_CONSENT_ROWS.filter((row) => CONSENT_ROWS[row].documents.some((document) => missing.includes(document)));
}

export function allChecked(rows: readonly ConsentRowId[], checked: CheckedMap): boolean {
  // The length check matters because every() is true for an empty list.
  return rows.length > 0 && rows.every((row) => checked[row] === true);
}

/** The row's value negated; a missing row becomes ticked. */
export function toggleConsent(checked: CheckedMap, row: ConsentRowId): CheckedMap {
  // Returns a new map, so a state holding the old one is not changed.
  return { ...checked, [row]: !checked[row] };
}

export function signUpConsentData(consents: ConsentItem[], build: number): SignUpConsentMetadata {
  return { consents, consent_platform: APP_PLATFORM, consent_build: String(build) };
}
