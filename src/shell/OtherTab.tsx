import { t } from '../i18n';
import { Button, PlainScreen } from '../ui/start';

/** In place of the app while another tab of the browser holds its store; this tab takes over when asked. */
export function OtherTab({ onUseHere }: { onUseHere: () => void }) {
  return (
    <PlainScreen
      testID="startup.otherTab"
      hero="swap"
      heroTone="blue"
      centered
      title={t('otherTab.title')}
      subtitle={t('otherTab.message')}
      footer={<Button title={t('otherTab.useHere')} testID="startup.otherTab.useHere" onPress={onUseHere} />}
    />
  );
}
