export type { ParsedUrl, ParseUrl } from './types';
export { parseUrl } from './whatwg';
