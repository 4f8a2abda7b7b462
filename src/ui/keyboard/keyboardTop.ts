import { useSyncExternalStore } from 'react';
import { Dimensions, Keyboard } from 'react-native';

type Listener = () => void;

/** Window y of the keyboard's top edge while it shows; null while hidden. One for the whole app. */
let keyboardTop: number | null = null;
const subscribers = new Set<Listener>();
let installed = false;

export type KeyboardFrame = { screenY: number; height: number };

export function keyboardTopFromEvent(event: { endCoordinates: KeyboardFrame }, windowHeight: number): number | null {
  const { screenY, height } = event.endCoordinates;
  if (!(height > 0)) return null;
  return screenY > 0 ? screenY : windowHeight - height;
}

export function getKeyboardTop(): number | null {
  return keyboardTop;
}

export function setKeyboardTop(top: number | null): void {
  if (top === keyboardTop) return;
  keyboardTop = top;
  for (const listener of [...subscribers]) listener();
}

export function keyboardShown(event: { endCoordinates: KeyboardFrame }, windowHeight: number = Dimensions.get('window').height): void {
  setKeyboardTop(keyboardTopFromEvent(event, windowHeight));
}

export function keyboardHidden(): void {
  setKeyboardTop(null);
}

/** The first subscriber installs the platform listeners; they stay for the life of the app. */
export function subscribe(listener: Listener): () => void {
  if (!installed) {
    installed = true;
    Keyboard.addListener('keyboardDidShow', (event) => keyboardShown(event));
    Keyboard.addListener('keyboardDidHide', keyboardHidden);
  }
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export function useKeyboardTop(): number | null {
  return useSyncExternalStore(subscribe, getKeyboardTop, getKeyboardTop);
}
