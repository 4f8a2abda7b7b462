// Browsers have no system date dialog: the app draws its own through a host on screen.
import { createDialogRequests } from './requests';

export type { DateDialogOptions, DateTimeDialogPort, TimeDialogOptions, Weekday } from './types';
export type { DialogRequest, DialogRequests } from './requests';
export { createDialogRequests } from './requests';
export { ScriptedDialogs } from './scripted';

export const dialogRequests = createDialogRequests();
export const dateTimeDialogs = dialogRequests.port;
