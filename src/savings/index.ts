// What other folders use of src/savings; its own files never import this.
export { draftFromGoal } from './goalDraft';
export { savingsMutations } from './mutations';
export { goalFromRecord, GOALS_TABLE, type SavingsEntry, type SavingsGoal } from './records';
