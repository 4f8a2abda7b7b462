import { PairProfileScreen } from '../couple/screens/PairProfileScreen';

export default PairProfileScreen;
