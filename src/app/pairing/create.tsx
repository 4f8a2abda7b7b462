import { PairingCreateScreen } from '../../couple/screens/PairingCreateScreen';

export default function PairingCreateRoute() {
  return <PairingCreateScreen />;
}
