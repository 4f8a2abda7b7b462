import { lazyScreen } from '../../shell/lazyScreen';

const PairingEnterScreen = lazyScreen('PairingEnterScreen');

export default function PairingEnterRoute() {
  return <PairingEnterScreen />;
}
