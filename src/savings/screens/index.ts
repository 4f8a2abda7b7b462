// The screens, hooks and components of src/savings that other folders use; its own files never import this.
export { useHiddenAmounts } from '../useHiddenAmounts';
export { useLinkedGoal } from '../useLinkedGoal';
export { usePiggy } from '../usePiggy';
export { useSavingsMutations } from '../useSavingsMutations';
export { PiggyContributionScreen } from './PiggyContributionScreen';
export { PiggyDetailScreen } from './PiggyDetailScreen';
export { PiggyGoalFormScreen } from './PiggyGoalFormScreen';
export { PiggyScreen } from './PiggyScreen';
