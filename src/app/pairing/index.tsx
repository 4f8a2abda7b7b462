import { skipPairing } from '../../state/session';
import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { t } from '../../i18n';
import { Button } from '../../ui';

export default function PairingChoiceScreen() {
  return (
    <PlaceholderScreen testID="pairing" title={t('pairing.choice.title')} message={t('pairing.choice.subtitle')}>
      <Button kind="plain" title={t('pairing.choice.skip')} testID="pairing.skip" onPress={() => void skipPairing()} />
    </PlaceholderScreen>
  );
}
