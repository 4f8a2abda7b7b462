/*
 * Steps through a fixed list of pages with a single index and reports to telemetry how the user
 * left it. The main button raises the index until the last page, where it finishes as completed;
 * Skip is offered on the earlier pages and finishes as skipped. Both ways out meet in finish,
 * which tracks the step and then calls onComplete.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { type TextKey, t } from '../../i18n';
import { completeOnboarding } from '../../state/session';
import { Events, track, useTrackScreen } from '../../telemetry';
import { Button, PlainScreen, spacing, useTheme, type IconName } from '../../ui/start';

/**
 * Pages appear in this order. A new key needs a title and a body text under "onboarding", and the
 * casts to TextKey below mean the compiler will not report a missing one.
 */
const PAGES: readonly { key: string; glyph: IconName }[] = [
  { key: 'page1', glyph: 'calendar' },
  { key: 'page2', glyph: 'pair' },
  { key: 'page3', glyph: 'lock' },
];

/**
 * Half of this is used as the corner radius, which makes the dots round.
 */
const DOT = 8;

export interface OnboardingScreenProps {
  onComplete?: () => Promise<void>;
}

/** Three pages that introduce the app on a phone's first launch; they only move forward. */
export function OnboardingScreen({ onComplete = completeOnboarding }: OnboardingScreenProps) {
  useTrackScreen('onboarding');
  const { colors } = useTheme();
  const [index, setIndex] = useState(0);
  const page = PAGES[index];
  // With three pages this is index 2. The button finishes there instead of raising the index,
  // which keeps PAGES[index] defined.
  const last = index === PAGES.length - 1;
  const finish = (step: 'skipped' | 'completed') => {
    track(Events.onboardingStep(step));
    void onComplete();
  };

  return (
    <PlainScreen
      testID="onboarding.screen"
      hero={page.glyph}
      title={t(`onboarding.${page.key}.title` as TextKey)}
      subtitle={t(`onboarding.${page.key}.body` as TextKey)}
      topAction={last ? undefined : { title: t('onboarding.skip'), onPress: () => finish('skipped'), testID: 'onboarding.skip' }}
      footer={
        <>
          <View
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 1, max: PAGES.length, now: index + 1 }}
            testID="onboarding.dots"
            style={{ flexDirection: 'row', justifyContent: 'center', gap: spacing.s, paddingVertical: spacing.s }}
          >
            {PAGES.map((each, place) => (
              <View
                key={each.key}
                style={{ width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: place === index ? colors.accentApp : colors.separatorDefault }}
              />
            ))}
          </View>
          <Button
            title={t(last ? 'onboarding.start' : 'onboarding.next')}
            onPress={() => (last ? finish('completed') : setIndex(index + 1))}
            testID="onboarding.next"
          />
        </>
      }
    />
  );
}
