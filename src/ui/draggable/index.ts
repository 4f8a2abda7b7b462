export { DraggableList } from './list';
export type { DraggableListProps, DragRenderInfo } from './DraggableList';
export type { DragA11yProps } from './a11y';
export { dragBlocksPress, PRESS_BLOCK_MS } from './pressBlock';
export { movedIds, shiftFor, targetIndex, topsAfterMove } from './order';
export type { Slot } from './order';
