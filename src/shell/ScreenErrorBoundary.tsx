import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { t } from '../i18n';
import { reportRenderError } from '../telemetry';
import { Button, PlainScreen } from '../ui/start';

/** Shown by the router in place of a route that failed to render. */
export function ScreenErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  const router = useRouter();
  useEffect(() => {
    reportRenderError(error);
  }, [error]);
  return (
    <PlainScreen
      testID="screen.error"
      hero="alert"
      heroTone="danger"
      centered
      title={t('android.screenError.title')}
      subtitle={t('android.screenError.message')}
      footer={
        <>
          <Button title={t('android.screenError.retry')} testID="screen.error.retry" onPress={() => void retry()} />
          {router.canGoBack() ? <Button kind="plain" title={t('nav.back')} testID="screen.error.back" onPress={() => router.back()} /> : null}
        </>
      }
    />
  );
}
