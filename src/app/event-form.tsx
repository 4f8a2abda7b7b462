import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="event-form" title={t('eventForm.title')} closable />;
}
