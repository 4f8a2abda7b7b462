import { CardFormScreen } from '../cards/screens/CardForm';

export default CardFormScreen;
