import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="wish-form" title={t('wishForm.title')} closable />;
}
