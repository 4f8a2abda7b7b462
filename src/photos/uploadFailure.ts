/**
 * Why an upload failed: the storage refused the photo by its rules (the couple's room for photos
 * is used up, or the folder is not the user's), which trying again does not mend; or the upload
 * did not get through.
 */
export type UploadFailure = 'refused' | 'failed';

/** Client statuses that say nothing about the photo: the same upload may go through later. */
const PASSING = new Set([408, 425, 429]);

/** The storage names its refusal in the answer's status and, on some versions, only in the body's. */
export function uploadFailureOf(error: unknown): UploadFailure {
  const fields = (error ?? {}) as { status?: unknown; statusCode?: unknown };
  const statuses = [Number(fields.status), Number(fields.statusCode)];
  return statuses.some((status) => Number.isInteger(status) && status >= 400 && status < 500 && !PASSING.has(status)) ? 'refused' : 'failed';
}
