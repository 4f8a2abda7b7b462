import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="folder-form" title={t('folderForm.title')} closable />;
}
