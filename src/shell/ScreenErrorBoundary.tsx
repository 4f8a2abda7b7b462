import { useRouter } from 'expo-router';
import { Component, useEffect, type ReactNode } from 'react';
import { t } from '../i18n';
import { offlineCache } from '../platform/offline-cache';
import { reportRenderError } from '../telemetry';
import { Button, PlainScreen } from '../ui/start';

/**
 * Shown by the router in place of a route that failed to render. "Try again" calls `tryAgain`, else `retry`; a
 * route whose split code did not arrive keeps that failure in memory, so for it only loading the app anew tries
 * again. "Back" leaves, then clears the failure for the screen beneath.
 */
export function ScreenErrorBoundary({ error, retry, tryAgain }: { error: Error; retry: () => unknown; tryAgain?: () => unknown }) {
  const router = useRouter();
  useEffect(() => {
    reportRenderError(error);
  }, [error]);
  const again = tryAgain ?? (error.name === 'AsyncRequireError' ? offlineCache.reload : retry);
  const back = () => {
    router.back();
    void retry();
  };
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
          <Button title={t('android.screenError.retry')} testID="screen.error.retry" onPress={() => void again()} />
          {router.canGoBack() ? <Button kind="plain" title={t('nav.back')} testID="screen.error.back" onPress={back} /> : null}
        </>
      }
    />
  );
}

/** Shows a render failure below it in its place; `tryAgain` runs before it renders its children again. */
class CatchRender extends Component<{ children: ReactNode; tryAgain?: () => void }, { error: Error | null }> {
  state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  clear = () => this.setState({ error: null });
  again = () => {
    this.props.tryAgain?.();
    this.clear();
  };
  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <ScreenErrorBoundary error={error} retry={this.clear} tryAgain={this.props.tryAgain && this.again} />;
  }
}

/**
 * A failure of what it wraps shows in its place. As a navigator's `screenLayout`, a route that fails keeps the
 * tab bar and the routes beneath; a screen gives `tryAgain` when it can load its code anew itself.
 */
export function catchRoute({ children, tryAgain }: { children: ReactNode; tryAgain?: () => void }) {
  return <CatchRender tryAgain={tryAgain}>{children}</CatchRender>;
}
