/** One request at a time waiting for its answer: a host on screen draws the current one and answers it once. */
export interface AnswerSlot<Request> {
  /** Opens a request; one still open is dismissed first. Resolves with the request's answer. */
  open<T>(make: (id: number, settle: (value: T) => void) => Request): Promise<T>;
  current(): Request | null;
  subscribe(listener: () => void): () => void;
}

/** `dismiss` answers a request that a newer one replaces, as a cancel. */
export function createAnswerSlot<Request>(dismiss: (request: Request) => void): AnswerSlot<Request> {
  let current: Request | null = null;
  let opened = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    open<T>(make: (id: number, settle: (value: T) => void) => Request): Promise<T> {
      if (current !== null) dismiss(current);
      return new Promise<T>((resolve) => {
        const request = make(++opened, (value) => {
          if (current !== request) return;
          current = null;
          changed();
          resolve(value);
        });
        current = request;
        changed();
      });
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
