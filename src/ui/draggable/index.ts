export { DraggableList } from './list';
export type { DragRenderInfo } from './DraggableList';
