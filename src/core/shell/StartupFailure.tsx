import { t } from '../../i18n';
import { Button } from '../../ui';
import { MessageScreen } from './MessageScreen';

/** In place of the app when its services could not start (the store did not open). */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <MessageScreen testID="startup.failed" icon="alert" title={t('android.screenError.title')} message={t('auth.dev.error.unknown')}>
      <Button title={t('android.screenError.retry')} testID="startup.failed.retry" onPress={onRetry} />
    </MessageScreen>
  );
}
