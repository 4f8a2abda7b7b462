import { finishNamePrompt } from '../state/session';
import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';
import { Button } from '../ui';

export default function NameScreen() {
  return (
    <PlaceholderScreen testID="name" title={t('profile.name.title')} message={t('profile.name.subtitle')}>
      <Button kind="plain" title={t('profile.name.skip')} testID="name.skip" onPress={() => void finishNamePrompt()} />
    </PlaceholderScreen>
  );
}
