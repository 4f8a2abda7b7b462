// The screens, hooks and components of src/cards that other folders use; its own files never import this.
export { useCardMutations } from '../useCardMutations';
export { CardFormScreen } from './CardForm';
export { CardScannerScreen } from './CardScannerScreen';
export { CardShowScreen } from './CardShowScreen';
export { CardsScreen } from './CardsScreen';
