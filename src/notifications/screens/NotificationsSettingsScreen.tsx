/*
 * Shows the notification settings and decides which parts can be used. The permission and the
 * master switch together set whether the other switches are active, and the permission with the
 * platform picks the banner, button and captions. The phone's switches are stored locally, while
 * the partner switch goes through a model that talks to the server and is kept in step with the
 * master. The port, partner model and two follow-up actions are props with the app's own as
 * defaults.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { appSession } from '../../core/session/appState';
import { t } from '../../i18n';
import { notificationsPort, type NotificationsPort, type PermissionState } from '../../platform/notifications';
import { Events, track, useTrackScreen } from '../../telemetry';
import {
  AppText,
  Button,
  Card,
  Footnote,
  Haptics,
  hiddenFromAccessibility,
  Icon,
  NavRow,
  NestedScreen,
  opacity,
  spacing,
  ToggleRow,
  useTheme,
} from '../../ui';
import type { NotificationKind } from '../notificationPrefs';
import type { PartnerPushModel } from '../partnerPush';
import { partnerPush, pushRegistration } from '../pushRegistration';
import { reminderScheduler } from '../reminders';
import { useNotificationPref } from '../useNotificationPref';
import { usePermissionState } from '../usePermissionState';

export type NotificationsSettingsProps = {
  port?: NotificationsPort;
  partner?: Pick<PartnerPushModel, 'state' | 'subscribe' | 'load' | 'set' | 'syncMaster'>;
  /** Plans the reminders again after the permission was asked. */
  reschedule?: () => Promise<void>;
  /** Sends the phone's push token once the permission is given, so that partner pushes arrive from now on. */
  registerToken?: () => Promise<void>;
};

/**
 * Looked up at the call, not at import, because the getter throws until the reminders are started.
 * That throw is synchronous, and the `try` in `enable` covers it as well as a rejected pass.
 */
const rescheduleRunning = () => reminderScheduler().reschedule();
/**
 * Reads the user at the moment of the call, so the token goes with whoever is signed in then.
 */
const registerForUser = () => pushRegistration.refresh(appSession.get().userId);

/**
 * Where this platform keeps the notification permission: the phone's settings, which the app can open; the
 * browser's settings of the site, which no page can open; or nowhere, in a browser without notifications.
 */
type PermissionPlace = 'system' | 'site' | 'none';

/**
 * Missing support is checked first, so it wins whatever `canOpenSettings` says. A supported port
 * that can't open settings counts as a browser site.
 */
const placeOf = (port: NotificationsPort): PermissionPlace => (!port.supported ? 'none' : port.canOpenSettings ? 'system' : 'site');

const BANNER_KEYS = { system: 'notifications.denied.banner', site: 'notifications.denied.siteBanner', none: 'notifications.unsupported' } as const;

/**
 * A null `onOpen` leaves the text without a button, for platforms where the app has no settings
 * page to open.
 */
function DeniedBanner({ place, onOpen }: { place: PermissionPlace; onOpen: (() => void) | null }) {
  const { colors } = useTheme();
  return (
    <Card>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.m }}>
        <View {...hiddenFromAccessibility}>
          <Icon name="bell" size={24} color={colors.stateDanger} />
        </View>
        <AppText testID="notifications.denied" accessibilityRole="alert" style={{ flex: 1 }}>
          {t(BANNER_KEYS[place])}
        </AppText>
        {onOpen ? <Button kind="plain" title={t('notifications.denied.open')} onPress={onOpen} testID="notifications.denied.open" /> : null}
      </View>
    </Card>
  );
}

/**
 * One stored switch of the phone. It doesn't dim itself when disabled, because the card around the
 * kinds carries the dimming for the whole group.
 */
function Pref({
  kind,
  title,
  disabled = false,
  onChanged,
}: {
  kind: NotificationKind;
  title: string;
  disabled?: boolean;
  onChanged?: (on: boolean) => void;
}) {
  const [on, set] = useNotificationPref(kind);
  return (
    <ToggleRow
      testID={`notifications.${kind}`}
      title={title}
      value={on}
      disabled={disabled}
      dim={false}
      onChange={(next) => {
        // The event and `onChanged` wait until the value is stored. For the master this means the
        // partner sync starts only after the local write, and a failed write triggers neither.
        void set(next).then(() => {
          track(Events.settingChanged('notifications'));
          onChanged?.(next);
        });
      }}
    />
  );
}

/**
 * Explains why the kind switches can't be used. It returns null when there is nothing to explain:
 * allowed with the master on, a browser without notifications, or a permission not read yet.
 * Allowed with the master off gives the master caption.
 */
function kindsCaption(permission: PermissionState | null, master: boolean, place: PermissionPlace): string | null {
  if (permission === 'allowed') return master ? null : t('notifications.master.off.caption');
  // Without notifications the banner says all there is.
  if (permission === 'denied') return place === 'none' ? null : t(place === 'site' ? 'notifications.denied.siteCaption' : 'notifications.denied.caption');
  if (permission === 'notDetermined') return t('notifications.notDetermined.caption');
  return null;
}

/**
 * The partner switch lives on the server, so unlike `Pref` it can be saving or have failed. It is
 * locked during a save, and a failure replaces the usual caption.
 */
function PartnerSection({ partner, master, active }: { partner: NonNullable<NotificationsSettingsProps['partner']>; master: boolean; active: boolean }) {
  const state = useSyncExternalStore(partner.subscribe, partner.state, partner.state);
  // Asks for the server's value on mount, and again only if another model is passed in.
  useEffect(() => {
    void partner.load();
  }, [partner]);
  const toggle = (on: boolean) => {
    // Only a clear true is reported and only a clear false plays the error haptic; any other
    // result passes silently.
    void partner.set(on).then((saved) => {
      if (saved === true) track(Events.settingChanged('partner_push'));
      else if (saved === false) Haptics.error();
    });
  };
  return (
    <View style={{ gap: spacing.titleGap }}>
      <Card style={{ opacity: active ? 1 : opacity.disabled }}>
        <ToggleRow
          testID="notifications.partner"
          title={t('notifications.partner')}
          value={master && state.isOn}
          disabled={!active || state.isSaving}
          dim={false}
          onChange={toggle}
        />
      </Card>
      {state.saveFailed ? (
        <Footnote tone="secondary">{t('notifications.partner.failed')}</Footnote>
      ) : (
        <Footnote>{t('notifications.partner.caption')}</Footnote>
      )}
    </View>
  );
}

/** The permission, the phone's switches, the partner pushes and the way to the system settings. */
export function NotificationsSettingsScreen({
  port = notificationsPort,
  partner = partnerPush,
  reschedule = rescheduleRunning,
  registerToken = registerForUser,
}: NotificationsSettingsProps) {
  useTrackScreen('notifications_settings');
  const [permission, request] = usePermissionState(port);
  const [master] = useNotificationPref('master');
  const allowed = permission === 'allowed';
  // Both conditions are needed. With the permission given and the master off, the master stays
  // usable while the kinds and the partner switch are locked.
  const active = allowed && master;
  const place = placeOf(port);
  const caption = kindsCaption(permission, master, place);
  // A browser has no settings page of the app: nothing offers to open one.
  const openSettings = port.canOpenSettings ? () => void port.openSettings().catch(() => {}) : null;
  // Planning runs whatever the answer was, while the push token is sent only when allowed. The
  // token isn't awaited, so a slow or failed registration doesn't hold up the reminders.
  const enable = async () => {
    if ((await request()) === 'allowed') void registerToken().catch(() => {});
    try {
      await reschedule();
    } catch {
      // the reminders are planned at the next pass
    }
  };
  // While the permission is still null, no banner, button, master card or system row matches, so
  // nothing flashes up that the first reading would take away. Only the locked kind switches and
  // the partner section show.
  return (
    <NestedScreen title={t('notifications.title')} backTitle={t('settings.title')} testID="notifications.screen">
      {permission === 'denied' ? <DeniedBanner place={place} onOpen={openSettings} /> : null}
      {permission === 'notDetermined' ? (
        <Button title={t('permission.notifications.enable')} onPress={() => void enable()} testID="notifications.enable" />
      ) : null}
      {allowed ? (
        <Card>
          <Pref kind="master" title={t('notifications.master')} onChanged={(on) => void partner.syncMaster(on)} />
        </Card>
      ) : null}
      <View style={{ gap: spacing.titleGap }}>
        <Card style={{ opacity: active ? 1 : opacity.disabled }}>
          <Pref kind="events" title={t('notifications.events')} disabled={!active} />
          <Pref kind="tasks" title={t('notifications.tasks')} disabled={!active} />
          <Pref kind="piggy" title={t('notifications.piggy')} disabled={!active} />
        </Card>
        {caption !== null ? <Footnote>{caption}</Footnote> : null}
      </View>
      <PartnerSection partner={partner} master={master} active={active} />
      {allowed && openSettings ? (
        <View style={{ gap: spacing.titleGap }}>
          <Card>
            <NavRow testID="notifications.system" title={t('notifications.system.settings')} icon="settings" onPress={openSettings} />
          </Card>
          <Footnote>{t('notifications.system.caption')}</Footnote>
        </View>
      ) : null}
    </NestedScreen>
  );
}
