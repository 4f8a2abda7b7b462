import { Redirect, useLocalSearchParams } from 'expo-router';
import { isLegalDocument } from '../../legal';
import { lazyScreen } from '../../shell/lazyScreen';

const LegalDocumentScreen = lazyScreen('LegalDocumentScreen');

export default function LegalRoute() {
  const { doc } = useLocalSearchParams<{ doc: string }>();
  return isLegalDocument(doc) ? <LegalDocumentScreen doc={doc} /> : <Redirect href="/" />;
}
