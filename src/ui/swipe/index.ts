export { SwipeToDelete } from './SwipeToDelete';
