let started = false;

/** Starts the reminder scheduler once per process. Reminders are not planned yet; the hook keeps its place. */
export function startReminders(): void {
  if (started) return;
  started = true;
}
