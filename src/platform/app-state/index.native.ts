import { AppState } from 'react-native';
import type { AppStatePort, AppStatus } from './types';

export type { AppStatePort, AppStatus } from './types';

export const appState: AppStatePort = {
  current: () => AppState.currentState as AppStatus,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (next) => listener(next as AppStatus));
    return () => subscription.remove();
  },
};
