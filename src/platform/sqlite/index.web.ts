export * from './types';
export { openDatabase } from './expo';
