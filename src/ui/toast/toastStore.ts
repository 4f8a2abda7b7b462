import { create } from 'zustand';
import { UNDO_TOAST_MS } from '../../values/undoWindow';

export type ToastOptions = {
  undo?: () => unknown;
  onCommit?: () => unknown;
};

export type ToastItem = ToastOptions & {
  id: number;
  message: string;
  /** Names a notice, so that the same notice is not shown again while it shows. */
  key?: string;
};

/** What a mutation gives when its effect can be undone; `commit` waits until undo is no longer offered. */
export type UndoHandle = (() => unknown) | { undo: () => unknown; commit?: () => unknown };

export type ToastState = {
  current: ToastItem | null;
  show(message: string, options?: ToastOptions): void;
  notice(message: string, key?: string): void;
  accept(): void;
  undo(): void;
};

// Ids run for the life of the process and are never reused.
let lastId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export const useToast = create<ToastState>((set, get) => {
  /** Ends the showing toast before its action runs, so a failing action leaves no toast behind. */
  const end = (): ToastItem | null => {
    const shown = get().current;
    stopTimer();
    if (shown) set({ current: null });
    return shown;
  };

  const present = (item: Omit<ToastItem, 'id'>) => {
    get().accept();
    lastId += 1;
    set({ current: { ...item, id: lastId } });
    timer = setTimeout(() => get().accept(), UNDO_TOAST_MS);
  };

  return {
    current: null,
    show: (message, options = {}) => present({ message, ...options }),
    notice: (message, key) => {
      const shown = get().current;
      if (shown && key !== undefined && shown.key === key) return;
      present(key === undefined ? { message } : { message, key });
    },
    accept: () => {
      void end()?.onCommit?.();
    },
    undo: () => {
      void end()?.undo?.();
    },
  };
});

/** Shortcuts for everything but the host, which subscribes to the store itself. */
export const toast = {
  show: (message: string, options?: ToastOptions): void => useToast.getState().show(message, options),
  notice: (message: string, key?: string): void => useToast.getState().notice(message, key),
};
