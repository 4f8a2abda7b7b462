export class TimeoutError extends Error {
  constructor(label: string) {
    super(`timeout: ${label}`);
    this.name = 'TimeoutError';
  }
}

export function isTimeout(failure: unknown): failure is TimeoutError {
  return failure instanceof TimeoutError;
}

/** Races the work against a timer. The work is not cancelled; a late result is ignored. */
export function withTimeout<T>(work: T | PromiseLike<T>, ms: number, label = 'work'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(label)), ms);
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
