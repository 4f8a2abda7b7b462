import { OnboardingScreen } from '../account';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
