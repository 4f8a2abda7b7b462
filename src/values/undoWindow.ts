/** How long an undo toast stays; the engine holds server deletes half a second longer. */
export const UNDO_TOAST_MS = 4000;
export const DELETE_HOLD_MS = 4500;
