import { createAnswerSlot } from '../../values/answerSlot';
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
  // One dialog at a time: a newer request dismisses the one still open.
  const slot = createAnswerSlot<DialogRequest>((open) => open.answer(null));
  const open = <Options>(mode: 'date' | 'time', options: Options) =>
    slot.open<Date | null>((id, settle) => ({ id, mode, options, answer: settle }) as DialogRequest);
  return {
    port: {
      pickDate: (options) => open('date', options),
      pickTime: (options) => open('time', options),
    },
    current: slot.current,
    subscribe: slot.subscribe,
  };
}
