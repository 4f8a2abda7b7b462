import { Redirect, useLocalSearchParams } from 'expo-router';
import { isLegalDocument } from '../../legal/documents';
import { LegalDocumentScreen } from '../../legal/screens/LegalDocumentScreen';

export default function LegalRoute() {
  const { doc } = useLocalSearchParams<{ doc: string }>();
  return isLegalDocument(doc) ? <LegalDocumentScreen doc={doc} /> : <Redirect href="/" />;
}
