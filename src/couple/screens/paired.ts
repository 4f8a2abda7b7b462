import { router } from 'expo-router';
import { appSession } from '../../core/session/appState';
import { coupleBootstrap } from '../../state/session';
import { Events, track } from '../../telemetry';
import { Haptics } from '../../ui';

/** After the couple formed, on either screen: the couple's rows are fetched so the partner appears. */
export async function paired(bootstrap: (userId: string) => Promise<void> = coupleBootstrap): Promise<void> {
  Haptics.success();
  track(Events.pairStep('paired'));
  const { status, userId } = appSession.get();
  if (status === 'signedIn' && userId) await bootstrap(userId);
}

/** Back when there is a screen to go back to, else the start. */
export function backOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
