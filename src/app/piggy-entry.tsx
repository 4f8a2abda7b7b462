import { PlaceholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../i18n';

export default function Screen() {
  return <PlaceholderScreen testID="piggy-entry" title={t('piggy.contribution.title.deposit')} closable />;
}
