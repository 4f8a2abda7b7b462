// Node twin: dialogs a test answers.
import { createDialogRequests } from './requests';
import { ScriptedDialogs } from './scripted';

export type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions, Weekday } from './types';
export type { DialogRequest, DialogRequests } from './requests';
export { createDialogRequests } from './requests';
export { ScriptedDialogs } from './scripted';

// Tests answer through the scripted dialogs, so the on-screen host never gets a request here.
export const dialogRequests = createDialogRequests();

export const dateTimeDialogs = new ScriptedDialogs();
