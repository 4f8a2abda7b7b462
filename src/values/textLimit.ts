/** The longest text of each kind, in code points. */
export const TextLimit = {
  title: 100,
  note: 2000,
  location: 200,
  displayName: 40,
  url: 2048,
  search: 100,
  email: 254,
  password: 72,
  oneTimeCode: 10,
  pairCode: 6,
  price: 18,
  listTitle: 40,
  listItem: 100,
  goalTitle: 40,
  contributionComment: 100,
  folderName: 24,
  cardBrand: 40,
  cardNote: 100,
  cardCode: 64,
  calendarName: 40,
  calendarURL: 2048,
  feedbackMessage: 1000,
  feedbackEmail: 200,
} as const;

/** Unicode scalar values: an emoji outside the Basic Multilingual Plane counts once. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/**
 * The text a field whose value is `previous` accepts when it receives `next`: growth stops at the
 * limit, while deleting and replacing always pass, so an over-long value can shrink but not grow.
 */
export function clampText(next: string, previous: string, limit: number): string {
  const points = Array.from(next);
  const previousCount = codePointCount(previous);
  if (points.length <= limit || points.length <= previousCount) return next;
  return points.slice(0, Math.max(limit, previousCount)).join('');
}
