// On the phone and in Node the draggable list comes with the app's script (a .tsx file like its browser twin, so that the twin wins there).
export { DraggableList } from './DraggableList';
