import type { TextKey } from '../i18n';

export const PAIRING_FAILURES = ['offline', 'notAuthenticated', 'codeNotFound', 'codeExpired', 'alreadyConnected', 'tooManyAttempts', 'unknown'] as const;

export type PairingFailure = (typeof PAIRING_FAILURES)[number];

/** A failed pairing call; its message is the failure's name. */
export class PairingError extends Error {
  constructor(readonly failure: PairingFailure) {
    super(failure);
    this.name = 'PairingError';
  }
}

/** The failure a caught value stands for: anything but a `PairingError` is "unknown". */
export function failureOf(error: unknown): PairingFailure {
  return error instanceof PairingError ? error.failure : 'unknown';
}

const OFFLINE_TEXTS = ['network request failed', 'failed to fetch', 'networkerror'];

// Compared exactly: a hint in other letters is no code of the backend's.
const BY_CODE: Readonly<Record<string, PairingFailure>> = {
  not_authenticated: 'notAuthenticated',
  code_not_found: 'codeNotFound',
  code_expired: 'codeExpired',
  already_connected: 'alreadyConnected',
  too_many_attempts: 'tooManyAttempts',
};

interface ErrorFields {
  message?: unknown;
  hint?: unknown;
  status?: unknown;
}

/** The failure of a backend error object: network phrases, then the hint's code, then the message's, then 401. */
export function mapPairingError(error: unknown): PairingFailure {
  if (error === null || error === undefined) return 'unknown';
  const fields: ErrorFields = typeof error === 'object' ? (error as ErrorFields) : { message: String(error) };
  const message = typeof fields.message === 'string' ? fields.message : '';
  const lower = message.toLowerCase();
  if (OFFLINE_TEXTS.some((text) => lower.includes(text))) return 'offline';
  for (const text of [fields.hint, fields.message]) {
    if (typeof text === 'string' && Object.hasOwn(BY_CODE, text)) return BY_CODE[text];
  }
  return fields.status === 401 ? 'notAuthenticated' : 'unknown';
}

/** The line under the code tiles; "offline" has none of its own, the enter screen shows a whole state. */
export function pairingErrorKey(failure: PairingFailure): TextKey {
  return failure === 'offline' ? 'pairing.error.unknown' : `pairing.error.${failure}`;
}

export function isRetryable(failure: PairingFailure): boolean {
  return failure === 'offline' || failure === 'unknown';
}

/** The full-screen problem of the create screen when no invite could be made. */
export function createProblemKeys(failure: PairingFailure): { title: TextKey; body: TextKey } {
  switch (failure) {
    case 'offline':
      return { title: 'pairing.noConnection.title', body: 'pairing.noConnection.body' };
    case 'notAuthenticated':
      return { title: 'pairing.error.notAuthenticated', body: 'pairing.error.notAuthenticated.body' };
    case 'alreadyConnected':
      return { title: 'pairing.create.error.already.title', body: 'pairing.create.error.already.body' };
    default:
      return { title: 'pairing.create.error.unknown.title', body: 'pairing.error.unknown.body' };
  }
}
