import { t } from '../i18n';
import { Button, PlainScreen } from '../ui/start';

/** In place of the app when its services could not start (the store did not open). */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <PlainScreen
      testID="startup.failed"
      hero="alert"
      heroTone="danger"
      centered
      title={t('android.screenError.title')}
      subtitle={t('auth.dev.error.unknown')}
      footer={<Button title={t('android.screenError.retry')} testID="startup.failed.retry" onPress={onRetry} />}
    />
  );
}
