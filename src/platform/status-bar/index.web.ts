// The browser has no status bar to colour.
import type { StatusBarPort } from './types';

export type { StatusBarPort, StatusBarStyle } from './types';

export const statusBar: StatusBarPort = { setStyle: () => {} };
