// Node twin: dialogs a test answers.
import { ScriptedDialogs } from './scripted';

export type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions, Weekday } from './types';
export { ScriptedDialogs } from './scripted';

export const dateTimeDialogs = new ScriptedDialogs();
