import { lazyScreen } from '../../shell/lazyScreen';

const PairingCreateScreen = lazyScreen('PairingCreateScreen');

export default function PairingCreateRoute() {
  return <PairingCreateScreen />;
}
