import { FeatureFlagsScreen } from '../../../maintenance/screens/FeatureFlagsScreen';

export default function FeatureFlagsRoute() {
  return <FeatureFlagsScreen />;
}
