// The screens, hooks and components of src/wishes that other folders use; its own files never import this.
export { useWishMutations } from '../useWishMutations';
export { useWishes } from '../useWishes';
export { WishDetailScreen } from './WishDetailScreen';
export { WishFormScreen } from './WishFormScreen';
export { WishesScreen } from './WishesScreen';
