import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="permission-notifications" title={t('permission.notifications.title')} closable />;
}
