export type RejectionStatus = 'forbidden' | 'not_found' | 'conflict' | 'invalid' | 'other';

/** The short status of a write the server rejected for good, for analytics and crash reports. */
export function rejectionStatus(status: number | null, code: string | null): RejectionStatus {
  if (status === 403 || code === '42501') return 'forbidden';
  if (status === 404 || code === 'PGRST116') return 'not_found';
  if (status === 409 || code?.startsWith('23')) return 'conflict';
  if (status === 400 || status === 422 || code?.startsWith('22')) return 'invalid';
  return 'other';
}
