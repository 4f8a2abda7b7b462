export const PAIR_FAILURES = ['offline', 'colorTaken', 'invalidColor', 'notAuthenticated', 'noPair', 'futureStartDate', 'unknown'] as const;

export type PairFailure = (typeof PAIR_FAILURES)[number];

/** A failed couple profile write; its message is the failure's name. */
export class PairFailureError extends Error {
  constructor(readonly failure: PairFailure) {
    super(failure);
    this.name = 'PairFailureError';
  }
}

// The same phrases as the other mappers: a bare "network" in a server message is no lost connection.
const OFFLINE_TEXTS = ['network request failed', 'failed to fetch', 'networkerror'];

const BY_CODE: Readonly<Record<string, PairFailure>> = {
  'pair-color-taken': 'colorTaken',
  invalid_color: 'invalidColor',
  not_authenticated: 'notAuthenticated',
};

interface ErrorFields {
  message?: unknown;
  hint?: unknown;
  status?: unknown;
}

/** The failure of a backend error: no answer at all, then the hint's code, then the message's, then 401. */
export function mapPairError(error: unknown): PairFailure {
  if (error === null || error === undefined) return 'unknown';
  const fields: ErrorFields = typeof error === 'object' ? (error as ErrorFields) : { message: String(error) };
  const message = typeof fields.message === 'string' ? fields.message : '';
  const lower = message.toLowerCase();
  if (fields.status === 0 || OFFLINE_TEXTS.some((text) => lower.includes(text))) return 'offline';
  for (const text of [fields.hint, fields.message]) {
    if (typeof text === 'string' && Object.hasOwn(BY_CODE, text)) return BY_CODE[text];
  }
  return fields.status === 401 ? 'notAuthenticated' : 'unknown';
}

export const isColorTaken = (error: unknown): boolean => error instanceof PairFailureError && error.failure === 'colorTaken';
