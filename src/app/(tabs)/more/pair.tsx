import { lazyScreen } from '../../../shell/lazyScreen';

const PairScreen = lazyScreen('PairScreen');

export default function PairRoute() {
  return <PairScreen />;
}
