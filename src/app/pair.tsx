import { Redirect } from 'expo-router';

// Only a destination for incoming links; the gate reads the invite code from the link itself.
export default function LinkRoute() {
  return <Redirect href="/wishes" />;
}
