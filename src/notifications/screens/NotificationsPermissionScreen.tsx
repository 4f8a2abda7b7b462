/*
 * Shows the full-screen question whether to turn on notifications, and leaves once it is answered.
 * The view knows only three callbacks and takes care of their order: the answer is awaited first,
 * then the prompt closes, even after a failure. The screen supplies the real callbacks, which ask
 * for the permission, store a decline and navigate away.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../../i18n';
import { Button, Haptics, PlainScreen, spacing } from '../../ui';
import { getServices } from '../../core/services';
import { appSession } from '../../core/session/appState';
import { notificationsPort } from '../../platform/notifications';
import { declineNotificationsPrompt, enableNotifications } from '../permissionOffer';
import { notificationCenter } from '../reminderScheduler';
import { reminderScheduler } from '../reminders';
import { pushRegistration } from '../pushRegistration';

export type NotificationsPermissionViewProps = {
  onEnable: () => Promise<unknown>;
  onLater: () => Promise<unknown>;
  onClose: () => void;
};

/** The prompt; it closes whatever the answer, also when turning on fails. */
export function NotificationsPermissionView({ onEnable, onLater, onClose }: NotificationsPermissionViewProps) {
  // Set when turning on begins and not reset, since that path ends in `onClose`. Meanwhile it also
  // disables "Not now", so a second answer can't overlap the first.
  const [busy, setBusy] = useState(false);
  const enable = async () => {
    setBusy(true);
    Haptics.selection();
    try {
      await onEnable();
    } catch {
      // the prompt closes all the same
    } finally {
      onClose();
    }
  };
  const later = async () => {
    try {
      await onLater();
    } catch {
      // nothing to tell: the prompt may come again
    }
    // Runs after the catch, so a decline that could not be stored still closes the prompt.
    onClose();
  };
  return (
    <PlainScreen
      centered
      hero="bell"
      heroTone="coral"
      title={t('permission.notifications.title')}
      subtitle={t('permission.notifications.body')}
      testID="permission.notifications"
      footer={
        <View style={{ gap: spacing.s }}>
          <Button title={t('permission.notifications.enable')} onPress={() => void enable()} busy={busy} testID="permission.notifications.enable" />
          <Button
            kind="plain"
            title={t('permission.notifications.later')}
            onPress={() => void later()}
            disabled={busy}
            testID="permission.notifications.later"
          />
        </View>
      }
    />
  );
}

export function NotificationsPermissionScreen() {
  const router = useRouter();
  // With no screen to go back to, the prompt is replaced by the root route, so the user isn't left
  // on it.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <NotificationsPermissionView
      onEnable={async () => {
        // The scheduler getter is passed uncalled because it throws until the reminders are
        // started. Calling it here would fail before the permission code was even entered.
        const allowed = await enableNotifications(notificationCenter(notificationsPort), reminderScheduler);
        // Partner pushes can reach the phone from now on, not only after its next return to the foreground.
        if (allowed) void pushRegistration.refresh(appSession.get().userId).catch(() => {});
      }}
      onLater={() => declineNotificationsPrompt(getServices().store)}
      onClose={close}
    />
  );
}
