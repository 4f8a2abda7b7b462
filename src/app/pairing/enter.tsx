import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { t } from '../../i18n';

export default function PairingEnterScreen() {
  return <PlaceholderScreen testID="pairing.enter" title={t('pairing.choice.enter')} />;
}
