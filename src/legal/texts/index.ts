import type { LegalDocumentId, LegalLanguage } from '../documents';
import { PD_CONSENT } from './pdConsent';
import { PRIVACY } from './privacy';
import { TERMS } from './terms';

/** The texts this build carries, by document and language. */
export const LEGAL_TEXTS: Readonly<Record<LegalDocumentId, Readonly<Record<LegalLanguage, string>>>> = {
  terms: TERMS,
  privacy: PRIVACY,
  pd_consent: PD_CONSENT,
};
