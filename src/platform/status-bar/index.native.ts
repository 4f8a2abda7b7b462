import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBarPort } from './types';

export type { StatusBarPort, StatusBarStyle } from './types';

export const statusBar: StatusBarPort = {
  setStyle: (style) => setStatusBarStyle(style),
};
