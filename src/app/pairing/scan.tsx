import { PairingScannerScreen } from '../../couple/screens/PairingScannerScreen';

export default PairingScannerScreen;
