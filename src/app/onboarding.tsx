import { completeOnboarding } from '../state/session';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';
import { Button } from '../ui';

export default function OnboardingScreen() {
  return (
    <PlaceholderScreen testID="onboarding" title={t('onboarding.page1.title')} message={t('onboarding.page1.body')}>
      <Button title={t('onboarding.start')} testID="onboarding.start" onPress={() => void completeOnboarding()} />
    </PlaceholderScreen>
  );
}
