/** Height of the bottom tab bar; toasts and empty states keep clear of it. */
export const TAB_BAR_HEIGHT = 64;
