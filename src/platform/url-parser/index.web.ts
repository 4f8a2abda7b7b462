// The browser's URL is the parser its fetch uses.
import type { ParseUrl } from './types';

export type { ParsedUrl, ParseUrl } from './types';

export const parseUrl: ParseUrl = (text, base) => {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
};
