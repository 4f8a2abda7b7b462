// Node twin: a clipboard in memory that tests read back.
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

let text: string | null = null;

export const clipboard: ClipboardPort & { text(): string | null } = {
  async setText(next) {
    text = next;
  },
  async getText() {
    return text ?? '';
  },
  text: () => text,
};
