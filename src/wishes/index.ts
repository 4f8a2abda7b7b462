// What other folders use of src/wishes; its own files never import this.
export { completeWish, deleteWishWithUndo, toggleWishDone } from './actions';
export { draftFromWish, newDraft } from './draft';
export { isOverdue, priceText, rank, today } from './logic';
export { wishMutations } from './mutations';
export { type Wish, WISHES_TABLE, wishFromRecord } from './records';
