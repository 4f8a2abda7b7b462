import { router } from 'expo-router';
import { leaveOnPurpose } from '../../ui';

/** Back in the stack, or the card list when the screen was opened with nothing below it. */
export function leaveToCards(): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/more/cards');
  });
}
