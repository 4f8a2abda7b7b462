import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

export const clipboard: ClipboardPort = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
  getText: () => navigator.clipboard.readText(),
};
