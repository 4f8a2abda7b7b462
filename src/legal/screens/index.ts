// The screens, hooks and components of src/legal that other folders use; its own files never import this.
export { ConsentGateHost } from '../ConsentGateHost';
export { legalDeps, legalLanguage } from '../appLegal';
export { ALL_CONSENT_ROWS, allChecked, type CheckedMap, type ConsentItem, consentItems, documentsOf, signUpConsentData, toggleConsent } from '../consent';
export { bundledText } from '../legalTexts';
export { SUPPORT_EMAIL } from '../settings';
export { ConsentRows } from '../views/ConsentRows';
export { InlineMarkdown } from '../views/InlineMarkdown';
export { LegalDocumentScreen } from './LegalDocumentScreen';
