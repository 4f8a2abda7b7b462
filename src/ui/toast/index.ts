export { toast, useToast } from './toastStore';
export type { ToastItem, ToastOptions, ToastState, UndoHandle } from './toastStore';
export { ToastHost, toastAnnouncement } from './ToastHost';
export type { ToastHostProps } from './ToastHost';
export { TAB_BAR_HEIGHT } from '../tabBar';
