// The browser has no native alert with buttons (react-native-web's Alert does nothing), so the
// questions use the browser's own dialogs; otherwise they would never answer.
import type { ActionChoice, ConfirmOptions } from './confirmOptions';

export type { ActionChoice, ConfirmOptions } from './confirmOptions';

export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const text = options.message ? `${options.title}\n\n${options.message}` : options.title;
  return Promise.resolve(typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(text));
}

/** Numbered choices in a prompt; anything but a listed number counts as cancelled. */
export function chooseAction<T>(title: string, choices: readonly ActionChoice<T>[]): Promise<T | null> {
  if (typeof window === 'undefined' || typeof window.prompt !== 'function') return Promise.resolve(null);
  const lines = choices.map((choice, index) => `${index + 1}. ${choice.title}`);
  const answer = window.prompt([title, ...lines].join('\n'));
  const picked = answer === null ? Number.NaN : Number.parseInt(answer.trim(), 10);
  return Promise.resolve(Number.isInteger(picked) && picked >= 1 && picked <= choices.length ? choices[picked - 1].value : null);
}
