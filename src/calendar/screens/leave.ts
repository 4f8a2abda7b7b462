import { router } from 'expo-router';

/** Back to what opened the screen, or the calendar when it was opened with nothing below it. */
export function leaveToCalendar(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/calendar');
}
