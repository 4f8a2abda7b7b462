// Node twin: a test process has no device currency unless a test sets one.
let current: string | null = null;

export function deviceCurrencyCode(): string | null {
  return current;
}

/** For tests: the currency the device reports. */
export function setDeviceCurrencyForTesting(code: string | null): void {
  current = code;
}
