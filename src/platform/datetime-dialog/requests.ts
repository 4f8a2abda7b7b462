import type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions } from './types';

/** A dialog waiting for its answer: the host draws it and answers once. */
export type DialogRequest =
  | { id: number; mode: 'date'; options: DateDialogOptions; answer: (date: Date | null) => void }
  | { id: number; mode: 'time'; options: TimeDialogOptions; answer: (date: Date | null) => void };

/** Dialogs drawn by the app itself: the port queues a request, a host on screen draws and answers it. */
export interface DialogRequests {
  readonly port: DateTimeDialogPort;
  current(): DialogRequest | null;
  subscribe(listener: () => void): () => void;
}

export function createDialogRequests(): DialogRequests {
  let current: DialogRequest | null = null;
  let opened = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  function open<Options>(mode: 'date' | 'time', options: Options): Promise<Date | null> {
    // One dialog at a time: a newer request dismisses the one still open.
    current?.answer(null);
    return new Promise((resolve) => {
      const request = {
        id: ++opened,
        mode,
        options,
        answer: (date: Date | null) => {
          if (current !== request) return;
          current = null;
          changed();
          resolve(date);
        },
      } as DialogRequest;
      current = request;
      changed();
    });
  }

  return {
    port: {
      pickDate: (options) => open('date', options),
      pickTime: (options) => open('time', options),
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
