import { router } from 'expo-router';
import { leaveOnPurpose } from '../../ui';

/** Back to what opened the screen, or the calendar when it was opened with nothing below it. */
export function leaveToCalendar(): void {
  leaveOnPurpose(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/calendar');
  });
}
