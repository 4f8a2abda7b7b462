/** The colour of the system status bar's text and icons. */
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): void;
}
