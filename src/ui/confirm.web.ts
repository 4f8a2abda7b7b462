// The browser has no native alert with buttons (react-native-web's Alert does nothing), so the kit draws the
// questions itself: they wait in one queue for the host the layout mounts with the screens.
import type { ActionChoice, ConfirmOptions } from './confirmOptions';
import { questions } from './questions';

export type { ActionChoice, ConfirmOptions } from './confirmOptions';

export const confirmAction = (options: ConfirmOptions): Promise<boolean> => questions.confirm(options);

/** Offers named choices and a cancel; the chosen value, or null when cancelled or dismissed. */
export const chooseAction = <T>(title: string, choices: readonly ActionChoice<T>[]): Promise<T | null> => questions.choose(title, choices);
