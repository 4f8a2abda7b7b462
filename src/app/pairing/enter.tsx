import { PairingEnterScreen } from '../../couple/screens/PairingEnterScreen';

export default function PairingEnterRoute() {
  return <PairingEnterScreen />;
}
