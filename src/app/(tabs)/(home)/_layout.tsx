import { Stack } from 'expo-router';
import { EntityStackContext } from '../../../state/useEntityNav';

export default function HomeStack() {
  return (
    <EntityStackContext.Provider value="home">
      <Stack screenOptions={{ headerShown: false }} />
    </EntityStackContext.Provider>
  );
}
