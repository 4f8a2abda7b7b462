import { OnboardingScreen } from '../account/screens/OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
