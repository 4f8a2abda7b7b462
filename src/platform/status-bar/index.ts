// Node twin: the last style asked for is kept for tests to read.
import type { StatusBarPort, StatusBarStyle } from './types';

export type { StatusBarPort, StatusBarStyle } from './types';

export const statusBar: StatusBarPort & { style: StatusBarStyle | null } = {
  style: null,
  setStyle(style) {
    this.style = style;
  },
};
