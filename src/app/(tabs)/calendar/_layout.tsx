import { Stack } from 'expo-router';

export default function SectionStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
