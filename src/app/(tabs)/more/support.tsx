import { lazyScreen } from '../../../shell/lazyScreen';

const SupportScreen = lazyScreen('SupportScreen');

export default function SupportRoute() {
  return <SupportScreen />;
}
