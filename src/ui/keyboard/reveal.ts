import { getKeyboardTop } from './keyboardTop';

type Reveal = () => void;

/** One reveal callback for each mounted keyboard-aware scroll view. */
const registry = new Set<Reveal>();

export function registerReveal(reveal: Reveal): () => void {
  registry.add(reveal);
  return () => {
    registry.delete(reveal);
  };
}

/** Scrolls the focused field into view above the keyboard, on the next frame; nothing while it is hidden. */
export function revealFocusedField(): void {
  if (getKeyboardTop() === null) return;
  requestAnimationFrame(() => {
    for (const reveal of [...registry]) reveal();
  });
}
