import { PiggyDetailScreen } from '../../../../../savings/screens/PiggyDetailScreen';

export default PiggyDetailScreen;
