import { createAnswerSlot } from '../values/answerSlot';
import type { ActionChoice, ConfirmOptions } from './confirmOptions';

/** A question waiting for its answer: a host on screen draws it and answers once. */
export type Question =
  | { id: number; kind: 'confirm'; options: ConfirmOptions; answer: (yes: boolean) => void }
  | { id: number; kind: 'choose'; title: string; choices: readonly ActionChoice<unknown>[]; answer: (value: unknown) => void };

/** Questions the app draws itself: asking queues one, the host shows it and answers it. */
export interface Questions {
  confirm(options: ConfirmOptions): Promise<boolean>;
  choose<T>(title: string, choices: readonly ActionChoice<T>[]): Promise<T | null>;
  current(): Question | null;
  subscribe(listener: () => void): () => void;
}

export function createQuestions(): Questions {
  // One question at a time: a newer one dismisses the one still open, as a cancel.
  const slot = createAnswerSlot<Question>((open) => (open.kind === 'confirm' ? open.answer(false) : open.answer(null)));
  return {
    confirm: (options) => slot.open<boolean>((id, settle) => ({ id, kind: 'confirm', options, answer: settle })),
    choose: <T>(title: string, choices: readonly ActionChoice<T>[]) =>
      slot.open<T | null>((id, settle) => ({ id, kind: 'choose', title, choices, answer: (value) => settle(value as T | null) })),
    current: slot.current,
    subscribe: slot.subscribe,
  };
}

/** The app's one queue of questions, drawn by the host the layout mounts. */
export const questions = createQuestions();
