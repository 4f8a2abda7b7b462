import { PiggyGoalFormScreen } from '../savings/screens/PiggyGoalFormScreen';

export default PiggyGoalFormScreen;
