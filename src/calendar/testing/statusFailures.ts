import type { FetchFailureCode } from '../external/subscriptions/failures';

/** Unsuccessful answers of a feed and the failure each one gives. */
export const STATUS_FAILURES: [status: number, code: FetchFailureCode][] = [
  [404, 'not_found'],
  [410, 'not_found'],
  [401, 'forbidden'],
  [403, 'forbidden'],
  [500, 'server'],
  [429, 'server'],
  [304, 'server'],
];
