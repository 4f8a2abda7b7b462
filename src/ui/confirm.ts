import { Alert } from 'react-native';
import { t } from '../i18n';
import type { ActionChoice, ConfirmOptions } from './confirmOptions';

export type { ActionChoice, ConfirmOptions } from './confirmOptions';

// A dialog can end by a button and then report a dismissal too; only the first answer counts.
function settleOnce<T>(resolve: (value: T) => void): (value: T) => void {
  let settled = false;
  return (value) => {
    if (settled) return;
    settled = true;
    resolve(value);
  };
}

/** Asks a yes-or-no question; true only when the confirming button is pressed. */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = settleOnce(resolve);
    Alert.alert(
      options.title,
      options.message,
      [
        { text: options.cancel ?? t('eventForm.cancel'), style: 'cancel', onPress: () => answer(false) },
        { text: options.confirm, style: options.destructive ? 'destructive' : 'default', onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

/** Offers named choices and a cancel button; the chosen value, or null when cancelled or dismissed. */
export function chooseAction<T>(title: string, choices: readonly ActionChoice<T>[]): Promise<T | null> {
  return new Promise((resolve) => {
    const answer = settleOnce<T | null>(resolve);
    Alert.alert(
      title,
      undefined,
      [
        ...choices.map((choice) => ({ text: choice.title, onPress: () => answer(choice.value) })),
        { text: t('eventForm.cancel'), style: 'cancel' as const, onPress: () => answer(null) },
      ],
      { cancelable: true, onDismiss: () => answer(null) },
    );
  });
}
