import { PlaceholderScreen } from '../../shell/PlaceholderScreen';
import { t } from '../../i18n';

export default function SignInScreen() {
  return <PlaceholderScreen testID="auth" title={t('auth.dev.signIn.title')} message={t('auth.dev.subtitle')} />;
}
