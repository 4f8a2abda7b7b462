// Node twin: the same parser as the phone's, so tests judge links as the phone does.
export type { ParsedUrl, ParseUrl } from './types';
export { parseUrl } from './whatwg';
