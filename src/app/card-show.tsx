import { CardShowScreen } from '../cards/screens/CardShowScreen';

export default CardShowScreen;
