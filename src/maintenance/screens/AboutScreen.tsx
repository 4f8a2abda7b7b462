/*
 * Shows the version, a manual update check and links to the support and legal pages. The check is
 * started on the updater and its outcome comes back as `manual` in the update state, so the result
 * line follows that state and not a returned value. Presses on the version go to a tap counter,
 * which decides whether to open one of two further screens. Leaving the screen cancels the counter
 * and clears the result.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { versionLabel } from '../../core/version';
import { t } from '../../i18n';
import { useTrackScreen } from '../../telemetry';
import { AppText, Card, Footnote, Haptics, HeroBadge, NavRow, NestedScreen } from '../../ui';
import { updater as appUpdater } from '../updates';
import type { Updater } from '../updater';
import { useUpdateState } from '../useUpdateState';
import { createVersionTaps } from '../versionTaps';

/**
 * There is no key for 'idle', so the render has to rule that state out before it looks up a text
 * here.
 */
const RESULT_KEYS = { checking: 'update.check.checking', latest: 'update.check.upToDate', failed: 'update.check.failed' } as const;

export function AboutScreen({ updater = appUpdater }: { updater?: Updater }) {
  useTrackScreen('about');
  const { manual } = useUpdateState(updater);
  // The empty dependency list keeps one counter for the life of the screen. A new one per render
  // would lose the taps so far, for instance when the update state changes between two presses.
  const taps = useMemo(
    () =>
      createVersionTaps((screen) => {
        Haptics.impact();
        // Only 'flags' leads to the feature flags; whatever else the counter reports opens the
        // internal page.
        router.push((screen === 'flags' ? '/more/feature-flags' : '/more/internal') as Href);
      }),
    [],
  );
  // Cancelling stops a pending tap sequence from navigating after the screen has gone. Resetting
  // stops an old answer, such as 'latest', from greeting the user on the next visit, because the
  // updater is not owned by this screen.
  useEffect(
    () => () => {
      taps.cancel();
      updater.resetManual();
    },
    [taps, updater],
  );

  return (
    <NestedScreen title={t('more.about.title')} backTitle={t('tab.more')} testID="about">
      <View style={styles.head}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.logo}>
          <HeroBadge icon="heart" />
        </View>
        <AppText variant="title2" accessibilityRole="header">
          Kavel
        </AppText>
        <Pressable testID="about.version" accessibilityRole="text" onPress={() => taps.press(Date.now())} style={styles.version}>
          <AppText tone="secondary">{versionLabel()}</AppText>
        </Pressable>
      </View>
      <Card>
        <NavRow
          testID="about.checkUpdates"
          icon="download"
          title={t('update.check')}
          chevron={false}
          onPress={() => {
            Haptics.selection();
            void updater.checkManually();
          }}
        />
      </Card>
      <View testID="about.checkUpdates.result" accessibilityLiveRegion="polite">
        {manual === 'idle' ? null : <Footnote center>{t(RESULT_KEYS[manual])}</Footnote>}
      </View>
      <Card>
        <NavRow testID="more.support" icon="support" title={t('support.title')} onPress={() => router.push('/more/support' as Href)} />
        <NavRow testID="more.terms" icon="doc" title={t('legal.terms.title')} onPress={() => router.push('/legal/terms' as Href)} />
        <NavRow testID="more.privacy" icon="privacy" title={t('legal.privacy.title')} onPress={() => router.push('/legal/privacy' as Href)} />
      </Card>
    </NestedScreen>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: 6, paddingTop: 8 },
  logo: { width: 84, height: 84, borderRadius: 19, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  version: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
