import { PairScreen } from '../../../couple/screens/CoupleScreen';

export default function PairRoute() {
  return <PairScreen />;
}
