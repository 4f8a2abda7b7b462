/*
 * Lays out the settings hub, mixing rows that open another route with two settings changed in
 * place: the week start and analytics. The navigation rows show a summary of the current choice,
 * read through hooks, so this screen only displays palette, currencies and calendar subscriptions.
 * The in-place rows are small components that read and write their own value and report the change
 * to telemetry.
 */
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSubscriptions } from '../../calendar/screens';
import { t } from '../../i18n';
import { SELECTION_LIMIT } from '../../money';
import { useCurrencySelection } from '../../money/screens';
import { useDeviceValue } from '../../state/deviceValues';
import { AnalyticsKeys, Events, setAnalyticsEnabled, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Card,
  colorsFor,
  Footnote,
  hiddenFromAccessibility,
  NavRow,
  NestedScreen,
  SectionHeader,
  SelectPill,
  size,
  spacing,
  ToggleRow,
  useAppearance,
  useTheme,
} from '../../ui';
import { paletteName } from '../paletteName';
import { useWeekStart } from '../../state/useWeekStart';
import { WEEK_STARTS, weekStartTextKey } from '../../time/weekStart';

/** A titled group of the settings. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // An empty title leaves out the header, so the children stand alone without a heading.
  return (
    <View style={{ gap: spacing.titleGap }}>
      {title ? <SectionHeader title={title} /> : null}
      {children}
    </View>
  );
}

/**
 * Resolves the accent from both the current scheme and the palette, so the same palette can look
 * different in light and dark. Half the size as radius makes the square a circle. It is hidden
 * from accessibility because the row already gives the palette's name as its value.
 */
function PaletteSwatch({ palette }: { palette: string }) {
  const { scheme } = useTheme();
  return (
    <View
      {...hiddenFromAccessibility}
      style={{ width: size.colorSwatch, height: size.colorSwatch, borderRadius: size.colorSwatch / 2, backgroundColor: colorsFor(scheme, palette).accentApp }}
    />
  );
}

/**
 * The pill's text and the items' titles come from the same key function, so the closed pill reads
 * the same as the item marked as selected.
 */
function WeekStartRow() {
  const [weekStart, setWeekStart] = useWeekStart();
  return (
    <View style={{ minHeight: size.tapTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
      <AppText style={{ flex: 1 }}>{t('settings.weekStart.title')}</AppText>
      <SelectPill
        testID="settings.weekStart"
        label={t('settings.weekStart.title')}
        text={t(weekStartTextKey(weekStart))}
        items={WEEK_STARTS.map((choice) => ({
          title: t(weekStartTextKey(choice)),
          selected: choice === weekStart,
          onPress: () => {
            // Choosing the current value again neither writes nor counts as a change, so the event
            // stands for real changes only.
            if (choice === weekStart) return;
            setWeekStart(choice);
            track(Events.settingChanged('week_start'));
          },
        }))}
      />
    </View>
  );
}

function AnalyticsRow() {
  // Shares its key with telemetry through AnalyticsKeys, so the switch reflects the stored value
  // and needs no local state. Only '0' shows as off; a device that has stored no choice yet shows
  // it on.
  const [stored] = useDeviceValue(AnalyticsKeys.enabled, '');
  return (
    <ToggleRow
      testID="settings.analytics"
      title={t('settings.analytics.title')}
      value={stored !== '0'}
      onChange={(on) => {
        // The order matters: the event is tracked after the setting has been applied, so that
        // turning analytics on can itself be recorded. Turning it off sends nothing.
        void setAnalyticsEnabled(on).then(() => {
          if (on) track(Events.settingChanged('analytics'));
        });
      }}
    />
  );
}

/** The phone's settings and the way to the profile. */
export function SettingsScreen() {
  useTrackScreen('settings');
  const router = useRouter();
  const palette = useAppearance((state) => state.palette);
  const currencies = useCurrencySelection().codes;
  // Only the count is needed here; at zero the row below shows no value rather than a "0".
  const subscribed = useSubscriptions().subscriptions.length;
  // Returns a handler instead of navigating, so open('/more/profile') can be called during render
  // and the push happens on press.
  const open = (route: string) => () => router.push(route as Href);
  return (
    <NestedScreen title={t('settings.title')} backTitle={t('tab.more')} testID="settings.screen">
      <Card>
        <NavRow testID="settings.profile" title={t('profile.title')} icon="person" onPress={open('/more/profile')} />
      </Card>
      <Section title={t('settings.section.app')}>
        <Card>
          <NavRow testID="settings.notifications" title={t('notifications.title')} icon="bell" onPress={open('/more/notifications')} />
          <NavRow
            testID="settings.appearance"
            title={t('settings.appearance')}
            icon="palette"
            accessory={<PaletteSwatch palette={palette} />}
            value={paletteName(palette)}
            onPress={open('/more/appearance')}
          />
          <NavRow testID="settings.tabs" title={t('tabs.title')} icon="tabsLayout" onPress={open('/more/tabs-settings')} />
        </Card>
      </Section>
      <Section title={t('settings.section.calendarCurrencies')}>
        <Card>
          <WeekStartRow />
          <NavRow
            testID="settings.currencies"
            title={t('currencies.title')}
            icon="currency"
            value={t('currencies.count %lld %lld', currencies.length, SELECTION_LIMIT)}
            onPress={open('/more/currencies')}
          />
          <NavRow
            testID="settings.externalCalendars"
            title={t('externalCalendars.title')}
            icon="calendar"
            value={subscribed > 0 ? String(subscribed) : undefined}
            onPress={open('/more/external-calendars')}
          />
        </Card>
      </Section>
      <Section title={t('settings.section.privacy')}>
        <Card>
          <AnalyticsRow />
        </Card>
        <Footnote tone="secondary">{t('settings.analytics.caption')}</Footnote>
      </Section>
    </NestedScreen>
  );
}
