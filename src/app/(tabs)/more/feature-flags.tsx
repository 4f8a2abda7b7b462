import { lazyScreen } from '../../../shell/lazyScreen';

const FeatureFlagsScreen = lazyScreen('FeatureFlagsScreen');

export default function FeatureFlagsRoute() {
  return <FeatureFlagsScreen />;
}
