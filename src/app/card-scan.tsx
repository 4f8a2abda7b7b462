import { CardScannerScreen } from '../cards/screens/CardScannerScreen';

export default CardScannerScreen;
