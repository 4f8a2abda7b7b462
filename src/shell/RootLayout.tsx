import { Stack } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from '../platform/gesture-root';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { statusBar } from '../platform/status-bar';
import { hasStoredSession } from '../core/backend';
import { tabLock } from '../platform/tab-lock';
import { firstScreenShown } from '../core/startup/firstScreen';
import { loadTexts } from '../i18n';
import { reportHandledError } from '../telemetry';
import { useTheme } from '../ui/start';
import { startApp } from './startup';
import { Curtain, Spinner } from './Curtain';
import { Gate } from './gate/Gate';
import { loadedScreens, loadScreens, useScreensLoaded } from './lazyScreen';
import { catchRoute } from './ScreenErrorBoundary';
import { OtherTab } from './OtherTab';
import { StartupFailure } from './StartupFailure';

type Phase = 'starting' | 'elsewhere' | 'ready' | 'failed';

const MODAL = { presentation: 'modal' } as const;

const noop = () => undefined;
/** The introduction's route module; should it fail, the route loads it again itself. */
const loadIntroduction = () => import('../app/onboarding').then(noop, noop);

/** The root route: the spinner while the app starts, then the stack with the hosts (`children`) above it. */
export function RootLayout({ children = null }: { children?: ReactNode }) {
  const theme = useTheme();
  const screens = useScreensLoaded() ? loadedScreens() : null;
  const [phase, setPhase] = useState<Phase>('starting');

  const begin = useCallback(() => {
    setPhase('starting');
    // A stored session opens past the introduction, so the screens' chunk loads meanwhile; a new install's
    // first screen waits for none of it. The introduction's route comes in meanwhile too, so that it renders at
    // once: a route that suspends has its reveal held back by React for a few hundred milliseconds.
    const firstRoute = hasStoredSession().then(
      (stored) => (stored ? void loadScreens().catch(() => undefined) : loadIntroduction()),
      () => undefined,
    );
    // The browser fetches the interface language's texts meanwhile; nothing before the stack shows a text.
    Promise.all([startApp(), loadTexts(), firstRoute]).then(
      () => setPhase('ready'),
      (error: unknown) => {
        console.warn('[startup] запуск не удался', error);
        // The failure screen is the first screen: telemetry, which reports the failure, need wait no longer.
        firstScreenShown();
        reportHandledError(error);
        setPhase('failed');
      },
    );
  }, []);

  // The store opens in one tab of the browser at a time: another tab waits until it is let go or closed.
  const start = useCallback(() => {
    void tabLock
      .claim()
      .catch(() => true)
      .then((held) => {
        if (held) return begin();
        let took = false;
        void tabLock.whenHeld().then(() => {
          took = true;
          begin();
        });
        const wait = () => {
          if (took) return;
          firstScreenShown();
          setPhase('elsewhere');
        };
        loadTexts().then(wait, wait);
      });
  }, [begin]);

  useEffect(start, [start]);

  const barStyle = theme.scheme === 'dark' ? 'light' : 'dark';
  useEffect(() => statusBar.setStyle(barStyle), [barStyle]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* Known insets at once, so that the spinner is the very first frame. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {phase === 'starting' ? <Spinner /> : null}
        {phase === 'elsewhere' ? <OtherTab onUseHere={() => tabLock.askToLetGo()} /> : null}
        {phase === 'failed' ? <StartupFailure onRetry={start} /> : null}
        {phase === 'ready' ? (
          <>
            <Stack screenLayout={catchRoute} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.backgroundPrimary } }}>
              <Stack.Screen name="onboarding" />
              <Stack.Screen name="auth" />
              <Stack.Screen name="name" />
              <Stack.Screen name="pairing" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="wish-form" options={MODAL} />
              <Stack.Screen name="event-form" options={MODAL} />
              <Stack.Screen name="task-form" options={MODAL} />
              <Stack.Screen name="folder-form" options={MODAL} />
              <Stack.Screen name="list-form" options={MODAL} />
              <Stack.Screen name="piggy-form" options={MODAL} />
              <Stack.Screen name="piggy-entry" options={MODAL} />
              <Stack.Screen name="pair-profile" options={MODAL} />
              <Stack.Screen name="pair-date" options={MODAL} />
              <Stack.Screen name="feedback" options={MODAL} />
              <Stack.Screen name="legal/[doc]" />
              <Stack.Screen name="card-show" options={{ animation: 'slide_from_bottom' }} />
              <Stack.Screen name="card-form" options={MODAL} />
              <Stack.Screen name="card-scan" options={{ presentation: 'fullScreenModal' }} />
              <Stack.Screen name="permission-notifications" options={{ presentation: 'fullScreenModal' }} />
              <Stack.Screen name="join" />
              <Stack.Screen name="pair" />
            </Stack>
            {screens ? (
              // Only the screens' date and time pills ask for a dialog, so the dialogs come with those screens;
              // toasts and the questions the browser draws itself too come from the screens' actions (one raised
              // before the chunk is in waits in its store).
              <>
                <screens.ToastHost />
                <screens.DateTimeDialogHost requests={screens.dialogRequests} />
                <screens.QuestionHost questions={screens.questions} />
              </>
            ) : null}
            <Gate curtain={<Curtain />}>{children}</Gate>
          </>
        ) : null}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
