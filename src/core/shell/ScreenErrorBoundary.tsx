import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { t } from '../../i18n';
import { reportRenderError } from '../../telemetry';
import { Button } from '../../ui';
import { MessageScreen } from './MessageScreen';

/** Shown by the router in place of a route that failed to render. */
export function ScreenErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  const router = useRouter();
  useEffect(() => {
    reportRenderError(error);
  }, [error]);
  return (
    <MessageScreen testID="screen.error" icon="alert" title={t('android.screenError.title')} message={t('android.screenError.message')}>
      <Button title={t('android.screenError.retry')} testID="screen.error.retry" onPress={() => void retry()} />
      {router.canGoBack() ? <Button kind="plain" title={t('nav.back')} testID="screen.error.back" onPress={() => router.back()} /> : null}
    </MessageScreen>
  );
}
