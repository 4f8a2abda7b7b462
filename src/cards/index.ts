// What other folders use of src/cards; its own files never import this.
export { draftFromCard, newCardDraft } from './draft';
export { cardMutations } from './mutations';
export { cardFromRecord, CARDS_TABLE } from './records';
