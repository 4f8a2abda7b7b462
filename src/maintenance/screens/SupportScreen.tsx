/*
 * Gives two ways to reach support: the in-app feedback form, opened as a route, and an e-mail
 * handed to the device's mail app.
 */
import { router, type Href } from 'expo-router';
import { Linking } from 'react-native';
import { t } from '../../i18n';
import { SUPPORT_EMAIL } from '../../legal/screens';
import { useTrackScreen } from '../../telemetry';
import { Card, NavRow, NestedScreen } from '../../ui';

/**
 * Opening a mailto address can reject, for example when no app handles it. The rejection is
 * swallowed, so the screen simply stays open with the address readable in the subtitle.
 */
export function SupportScreen() {
  useTrackScreen('support');
  return (
    <NestedScreen title={t('support.title')} backTitle={t('more.about.title')} testID="support">
      <Card>
        <NavRow
          testID="support.feedback"
          icon="feedback"
          title={t('feedback.title')}
          subtitle={t('support.feedback.subtitle')}
          onPress={() => router.push('/feedback' as Href)}
        />
        <NavRow
          testID="support.email"
          icon="mail"
          title={t('support.email')}
          subtitle={SUPPORT_EMAIL}
          onPress={() => void Linking.openURL(`mailto:${SUPPORT_EMAIL}`).catch(() => undefined)}
        />
      </Card>
    </NestedScreen>
  );
}
