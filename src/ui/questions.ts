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
  let current: Question | null = null;
  let asked = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  // One question at a time: a newer one dismisses the one still open, as a cancel.
  function ask<T>(make: (id: number, settle: (value: T) => void) => Question): Promise<T> {
    if (current?.kind === 'confirm') current.answer(false);
    else current?.answer(null);
    return new Promise<T>((resolve) => {
      const question = make(++asked, (value) => {
        if (current !== question) return;
        current = null;
        changed();
        resolve(value);
      });
      current = question;
      changed();
    });
  }

  return {
    confirm: (options) => ask<boolean>((id, settle) => ({ id, kind: 'confirm', options, answer: settle })),
    choose: <T,>(title: string, choices: readonly ActionChoice<T>[]) =>
      ask<T | null>((id, settle) => ({ id, kind: 'choose', title, choices, answer: (value) => settle(value as T | null) })),
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one queue of questions, drawn by the host the layout mounts. */
export const questions = createQuestions();
