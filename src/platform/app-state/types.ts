export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app's foreground state and its changes. */
export interface AppStatePort {
  current(): AppStatus;
  onChange(listener: (status: AppStatus) => void): () => void;
}
