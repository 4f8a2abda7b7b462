/*
 * Lets a tester override feature flags and see both the value in force and the one due after a
 * restart. A choice goes to `setOverride`, which changes the stored state; the screen subscribes
 * to that state and derives the next launch's values from it. The running launch keeps its values,
 * so switching on a flag that is off gives "Now: off" and "After restart: on", the latter in the
 * accent colour because the two differ.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { type FeatureFlags, featureFlags as appFlags, FLAGS, type OverrideChoice, overrideOf, useTrackScreen } from '../../telemetry';
import { AppText, Button, Card, Footnote, Haptics, NestedScreen, SegmentedPill, toast } from '../../ui';

/**
 * The segments of the pill appear in this order.
 */
const MODES: readonly OverrideChoice[] = ['default', 'on', 'off'];
const onOff = (on: boolean) => t(on ? 'android.flags.on' : 'android.flags.off');

export function FeatureFlagsScreen({ flags = appFlags }: { flags?: FeatureFlags }) {
  useTrackScreen('feature_flags');
  // The store's functions are passed unbound, so they must work without `this`. React compares
  // snapshots by identity, so `getState` has to return the same object until something changes, or
  // the screen would keep rendering.
  const disk = useSyncExternalStore(flags.disk.subscribe, flags.disk.getState, flags.disk.getState);
  const next = flags.nextLaunch(disk);
  // Counts the keys whatever their values, so the reset button stays enabled while a single
  // override is left.
  const anyOverride = Object.keys(disk.overrides).length > 0;

  return (
    <NestedScreen title={t('android.flags.title')} backTitle={t('more.about.title')} testID="flags">
      {FLAGS.map(({ name, key, label }) => {
        const title = t(label);
        const now = flags.isOn(name);
        return (
          <Card key={name}>
            <View style={styles.card}>
              <AppText variant="rowTitle">{title}</AppText>
              <AppText variant="footnote" tone="secondary">
                {key}
              </AppText>
              <SegmentedPill
                testID={`flags.${name}`}
                label={`${title}. ${t('android.flags.choice')}`}
                value={overrideOf(disk.overrides, name)}
                segments={MODES.map((mode) => ({ value: mode, title: t(`android.flags.choice.${mode}`), testID: `flags.${name}.${mode}` }))}
                onChange={(mode) => void flags.setOverride(name, mode as OverrideChoice)}
                fillsWidth
              />
              <AppText testID={`flags.${name}.now`} variant="footnote" tone="secondary">
                {t('android.flags.now', onOff(now))}
              </AppText>
              <AppText testID={`flags.${name}.next`} variant="footnote" tone={next[name] !== now ? 'accent' : 'secondary'}>
                {t('android.flags.next', onOff(next[name]))}
              </AppText>
            </View>
          </Card>
        );
      })}
      <Footnote>{t('android.flags.caption')}</Footnote>
      <Card>
        <Button
          testID="flags.resetAll"
          kind="secondary"
          title={t('android.flags.reset')}
          disabled={!anyOverride}
          onPress={() => {
            Haptics.success();
            // The notice waits until the overrides have been removed, unlike the haptic, which
            // answers the press at once.
            void flags.resetOverrides().then(() => toast.notice(t('android.flags.reset.done')));
          }}
        />
      </Card>
    </NestedScreen>
  );
}

const styles = StyleSheet.create({ card: { gap: 8 } });
