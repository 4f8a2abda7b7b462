import { Stack } from 'expo-router';
import { catchRoute } from '../../../shell/ScreenErrorBoundary';

export default function SectionStack() {
  return <Stack screenLayout={catchRoute} screenOptions={{ headerShown: false }} />;
}
