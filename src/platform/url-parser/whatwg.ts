// The standard's own parser, with its Unicode host mapping. The phone's built-in URL leaves
// full-width digits and other Unicode in hosts unmapped, which the network stack maps later.
import { URL as WhatwgUrl } from 'whatwg-url';
import type { ParseUrl } from './types';

export const parseUrl: ParseUrl = (text, base) => {
  try {
    return new WhatwgUrl(text, base);
  } catch {
    return null;
  }
};
