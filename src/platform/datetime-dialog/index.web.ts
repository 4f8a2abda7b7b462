// Browsers have no system dialog here: every dialog counts as dismissed.
import type { DateTimeDialogPort } from './types';

export type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions, Weekday } from './types';
export { ScriptedDialogs } from './scripted';

export const dateTimeDialogs: DateTimeDialogPort = {
  pickDate: () => Promise.resolve(null),
  pickTime: () => Promise.resolve(null),
};
