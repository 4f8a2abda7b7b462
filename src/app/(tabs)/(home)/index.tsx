import { PlaceholderScreen } from '../../../core/shell/PlaceholderScreen';
import { t } from '../../../i18n';

export default function HomeScreen() {
  return <PlaceholderScreen testID="home" title={t('tab.home')} />;
}
