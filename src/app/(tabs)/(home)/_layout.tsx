import { Stack } from 'expo-router';
import { catchRoute } from '../../../shell/ScreenErrorBoundary';
import { EntityStackContext } from '../../../state/entityStack';

// An item opened straight from a link still has Home beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default function HomeStack() {
  return (
    <EntityStackContext.Provider value="home">
      <Stack screenLayout={catchRoute} screenOptions={{ headerShown: false }} />
    </EntityStackContext.Provider>
  );
}
