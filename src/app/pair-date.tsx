import { PairDateScreen } from '../couple/screens/PairDateScreen';

export default PairDateScreen;
