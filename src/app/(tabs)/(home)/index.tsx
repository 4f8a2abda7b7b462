import { PlaceholderScreen } from '../../../shell/PlaceholderScreen';
import { t } from '../../../i18n';

export default function HomeScreen() {
  return <PlaceholderScreen testID="home" banner title={t('tab.home')} />;
}
