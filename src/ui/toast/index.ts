export { toast, useToast } from './toastStore';
export type { UndoHandle } from './toastStore';
export { ToastHost } from './ToastHost';
