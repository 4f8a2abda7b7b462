import { useLocalSearchParams } from 'expo-router';
import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { t } from '../../i18n';

const TITLES = { terms: 'legal.terms.title', privacy: 'legal.privacy.title', pd_consent: 'legal.pdConsent.title' } as const;

export default function LegalDocumentScreen() {
  const { doc } = useLocalSearchParams<{ doc: string }>();
  const key = TITLES[doc as keyof typeof TITLES];
  return <PlaceholderScreen testID="legal" title={t(key ?? 'legal.unavailable')} />;
}
