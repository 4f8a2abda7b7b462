/*
 * Offers a switch that marks this device as internal and a button that sends a test crash report.
 * The switch shows the stored device value, while a change goes through telemetry's
 * `setInternalDevice` and not through a setter here.
 */
import { View } from 'react-native';
import { t } from '../../i18n';
import { useDeviceValue } from '../../state/deviceValues';
import { sendTestCrashReport, setInternalDevice } from '../../telemetry';
import { Button, Card, Footnote, NestedScreen, toast, ToggleRow } from '../../ui';

const INTERNAL_KEY = 'device.analytics.internal';

export function InternalDeviceScreen() {
  // The setter is left out on purpose of that split. A device with nothing stored reads as '0',
  // and only the exact string '1' shows the switch as on.
  const [internal] = useDeviceValue(INTERNAL_KEY, '0');
  return (
    <NestedScreen title={t('about.internal.title')} testID="internal">
      <Card>
        <ToggleRow testID="about.internal.toggle" title={t('about.internal.toggle')} value={internal === '1'} onChange={(on) => void setInternalDevice(on)} />
      </Card>
      <Footnote>{t('about.internal.caption')}</Footnote>
      <Card>
        <View>
          <Button
            testID="about.internal.crashTest"
            kind="secondary"
            title={t('android.internal.crashTest')}
            onPress={() =>
              void sendTestCrashReport()
                .catch(() => undefined)
                .then(() => toast.notice(t('android.internal.crashTest.sent')))
            }
          />
        </View>
      </Card>
      <Footnote>{t('android.internal.crashTest.caption')}</Footnote>
    </NestedScreen>
  );
}
