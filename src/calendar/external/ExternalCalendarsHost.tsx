import { useEffect } from 'react';
import { appState } from '../../platform/app-state';
import { useApp } from '../../state/useApp';
import { externalCalendars } from './engine';
import { useSubscriptions } from './useSubscriptions';

const ignore = () => undefined;

/** Keeps the engine's set equal to the subscription rows and refreshes what is due on return to the front. */
function EngineBinding(): null {
  const { subscriptions, loaded } = useSubscriptions();

  useEffect(() => {
    if (loaded) externalCalendars.setSubscriptions(subscriptions).catch(ignore);
  }, [subscriptions, loaded]);

  useEffect(() => {
    const stop = appState.onChange((status) => {
      if (status === 'active') externalCalendars.refreshIfDue().catch(ignore);
    });
    return () => {
      stop();
      externalCalendars.reset();
    };
  }, []);

  return null;
}

/** The engine lives with the signed-in user; signing out (or in as another) empties it. */
export function ExternalCalendarsHost(): React.JSX.Element | null {
  const session = useApp();
  return session.status === 'signedIn' ? <EngineBinding key={session.userId} /> : null;
}
