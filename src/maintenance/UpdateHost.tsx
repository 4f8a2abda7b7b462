/*
 * Covers the app with an update prompt when the updater's state calls for one, and renders nothing
 * otherwise. The mode, worked out from that state and the optionalAllowed flag, decides whether
 * the user may put the update off; the phase decides the button title, what a press does and the
 * status below the notes. Control runs one way: presses and the back button call the updater, its
 * store changes, and the new state is rendered here.
 */
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { currentLang, t } from '../i18n';
import { ProgressBar } from '../ui';
import { AppText, Button, Card, ErrorLine, FadeIn, Footnote, Haptics, PlainScreen } from '../ui/start';
import { actionTitleKey, downloadPercent, promptMode } from './prompt';
import { installMode, notesFor } from './release';
import { updater as appUpdater } from './updates';
import type { Updater, UpdatePhase } from './updater';
import { useUpdateState } from './useUpdateState';

/**
 * The caller decides whether an optional update may cover the current screen. Tests pass their own
 * updater; the app relies on the default.
 */
type Props = { optionalAllowed: boolean; updater?: Updater };

/** The full-screen update prompt over the whole app: required everywhere, optional only on the tabs. */
export function UpdateHost({ optionalAllowed, updater = appUpdater }: Props) {
  const state = useUpdateState(updater);
  const mode = promptMode(state, optionalAllowed);
  const { phase, release } = state;

  // Reports a showing when the prompt appears, and again if it is hidden and comes back. Phase
  // changes leave the mode alone, so download progress does not report it anew.
  useEffect(() => {
    if (mode) updater.shown(mode === 'required');
  }, [mode, updater]);

  useEffect(() => {
    if (!mode) return;
    // Back is consumed in both modes. For an optional update it does what the Later button does;
    // for a required one the press has no effect and the prompt stays.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (mode === 'optional') updater.later();
      return true;
    });
    // Without this, a listener from an earlier mode would go on swallowing back presses after the
    // prompt is gone.
    return () => subscription.remove();
  }, [mode, updater]);

  // Depends on the kind rather than the whole phase, so a new fraction during a download does not
  // run it again.
  useEffect(() => {
    if (phase.kind === 'ready') Haptics.success();
    if (phase.kind === 'failed') Haptics.error();
  }, [phase.kind]);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!mode || !release) return null;
  const notes = notesFor(release, currentLang() === 'ru' ? 'ru' : 'en');
  const busy = phase.kind === 'downloading' || phase.kind === 'installing';
  const onAction = () => {
    Haptics.selection();
    // Outside the permission phase a press calls update(), whether the button reads Update,
    // Install or Try again, so the updater itself picks the step that fits its phase.
    void (phase.kind === 'permission' ? updater.openInstallSettings() : updater.update());
  };
  // A required update joins two sentences, as in "Version 1.2. This version of Kavel is no longer
  // supported." An optional one shows just the version.
  const subtitle = t('update.version', release.version) + (mode === 'required' ? `. ${t('update.required.message')}` : '');

  return (
    <FadeIn style={StyleSheet.absoluteFill}>
      <View style={styles.layer} accessibilityViewIsModal importantForAccessibility="yes">
        <PlainScreen
          testID={mode === 'required' ? 'update.required' : 'update.optional'}
          hero="download"
          heroTone="coral"
          title={t(mode === 'required' ? 'update.required.title' : 'update.soft.title')}
          subtitle={subtitle}
          footer={
            <View style={styles.footer}>
              <Button testID="update.action" title={t(actionTitleKey(phase))} busy={busy} onPress={onAction} />
              {mode === 'optional' ? <Button testID="update.later" kind="plain" title={t('update.later')} onPress={() => updater.later()} /> : null}
            </View>
          }
        >
          <View style={styles.body}>
            {notes ? (
              <Card>
                <AppText variant="sectionTitle" accessibilityRole="header">
                  {t('update.notes')}
                </AppText>
                <AppText tone="secondary">{notes}</AppText>
              </Card>
            ) : null}
            {installMode(release, updater.installsInApp) === 'browser' ? (
              <View testID="update.unverified">
                <Footnote>{t('update.unverified')}</Footnote>
              </View>
            ) : null}
            <PhaseStatus phase={phase} />
          </View>
        </PlainScreen>
      </View>
    </FadeIn>
  );
}

/**
 * Shows progress, a request or an error under the notes. Phases without a case, such as ready, add
 * nothing, since the button title already says what comes next.
 */
function PhaseStatus({ phase }: { phase: UpdatePhase }) {
  switch (phase.kind) {
    case 'downloading': {
      // While the percentage is still 0 the text has no number, so a fraction of 0.004 reads as a
      // download just starting.
      const percent = downloadPercent(phase.fraction);
      return (
        <View accessibilityLiveRegion="polite" style={styles.status}>
          <Footnote>{percent > 0 ? t('update.downloading', percent) : t('update.downloading.start')}</Footnote>
          {phase.fallback ? (
            <View testID="update.fallback">
              <Footnote>{t('update.downloading.fallback')}</Footnote>
            </View>
          ) : null}
          <ProgressBar fraction={phase.fraction} />
        </View>
      );
    }
    case 'permission':
      return (
        <Card>
          <AppText variant="sectionTitle" accessibilityRole="header">
            {t('update.permission.title')}
          </AppText>
          <AppText tone="secondary">{t('update.permission.body')}</AppText>
        </Card>
      );
    case 'installing':
      return (
        <View accessibilityLiveRegion="polite">
          <Footnote>{t('update.installing')}</Footnote>
        </View>
      );
    // The reason forms the end of the translation key, so verify looks up update.error.verify. A
    // new reason needs a matching text.
    case 'failed':
      return (
        <ErrorLine testID="update.error" prominent>
          {t(`update.error.${phase.reason}`)}
        </ErrorLine>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  body: { gap: 16 },
  status: { gap: 8 },
  footer: { gap: 8 },
});
