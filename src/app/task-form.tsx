import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="task-form" title={t('taskForm.title')} closable />;
}
