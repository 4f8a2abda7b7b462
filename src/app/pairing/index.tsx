import { PairingChoiceScreen } from '../../couple/screens/PairingChoiceScreen';

export default PairingChoiceScreen;
