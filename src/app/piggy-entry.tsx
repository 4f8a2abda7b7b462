import { PiggyContributionScreen } from '../savings/screens/PiggyContributionScreen';

export default PiggyContributionScreen;
