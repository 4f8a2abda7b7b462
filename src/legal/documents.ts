import type { TextKey } from '../i18n';

export type LegalDocumentId = 'terms' | 'privacy' | 'pd_consent';
export type LegalLanguage = 'ru' | 'en';

export const LEGAL_DOCUMENTS: readonly LegalDocumentId[] = ['terms', 'privacy', 'pd_consent'];

export const LEGAL_TITLE_KEYS: Readonly<Record<LegalDocumentId, TextKey>> = {
  terms: 'legal.terms.title',
  privacy: 'legal.privacy.title',
  pd_consent: 'legal.pdConsent.title',
};

export function isLegalDocument(value: unknown): value is LegalDocumentId {
  return typeof value === 'string' && (LEGAL_DOCUMENTS as readonly string[]).includes(value);
}

/** The name of a document's file on the web site and of its cache entry. */
export function fileName(document: LegalDocumentId, language: LegalLanguage): string {
  return `${document}.${language}.md`;
}

export function legalTitleKey(document: LegalDocumentId): TextKey {
  return LEGAL_TITLE_KEYS[document];
}

/** The screen name a document's view is recorded under. */
export function legalScreenName(document: LegalDocumentId): string {
  return `legal_${document}`;
}
