/*
 * Builds the hub from three sources: the ids that the tab layout hides, the partner state, and a
 * fixed set of routes. Hidden ids become rows through TAB_META, while the partner state goes whole
 * to PairMoreRow, which decides how the couple's row looks. This component keeps no state of its
 * own; each press hands a route to the router.
 */
import { useRouter, type Href } from 'expo-router';
import { appBuild, appVersion } from '../../core/version';
import { t } from '../../i18n';
import { usePartner } from '../../state/usePartner';
import { TAB_META, useTabLayout } from '../../tabs';
import { useTrackScreen } from '../../telemetry';
import { Card, Footnote, NavRow, SectionScreen } from '../../ui';
import { PairMoreRow } from './PairMoreRow';

/** Everything that is not in the bar: hidden sections, the couple, settings, feedback and about. */
export function MoreScreen() {
  useTrackScreen('more');
  const router = useRouter();
  const { hidden } = useTabLayout();
  const partner = usePartner();
  return (
    <SectionScreen title={t('tab.more')} inline testID="more.screen">
      {hidden.length > 0 ? (
        <Card>
          {hidden.map((id) => {
            // Every hidden id needs an entry in TAB_META, because destructuring a missing one
            // would throw while rendering. The title is a text key and is translated in the row,
            // and the route's prefix picks the kind of navigation.
            const { title, icon, route } = TAB_META[id];
            // Sections living in the More tab are pushed here; the others switch to their own tab.
            const open = () => (route.startsWith('/more/') ? router.push(route as Href) : router.navigate(route as Href));
            return <NavRow key={id} testID={`more.${id}`} title={t(title)} icon={icon} onPress={open} />;
          })}
        </Card>
      ) : null}
      <Card>
        <PairMoreRow state={partner} onPress={() => router.push('/more/pair' as Href)} />
        <NavRow testID="more.settings" title={t('settings.title')} icon="settings" onPress={() => router.push('/more/settings' as Href)} />
      </Card>
      <Card>
        <NavRow testID="more.feedback" title={t('feedback.title')} icon="feedback" onPress={() => router.push('/feedback' as Href)} />
        <NavRow testID="more.about" title={t('more.about.title')} icon="info" onPress={() => router.push('/more/about' as Href)} />
      </Card>
      <Footnote center tone="secondary">
        {t('more.version', appVersion(), String(appBuild()))}
      </Footnote>
    </SectionScreen>
  );
}
