// What other folders use of src/legal; its own files never import this.
export { isLegalDocument, type LegalDocumentId } from './documents';
