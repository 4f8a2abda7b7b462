type Step = { kind: 'get'; key: PropertyKey } | { kind: 'call'; args: unknown[] };

/**
 * A stand-in for an object that is made later: property reads and calls on it are recorded, and the chain
 * runs on the real object when it is awaited or given a `catch` or `finally` (each runs it once, as the
 * client's own query builders do). A chain left without any never runs, so listeners and channels take the
 * real object instead.
 */
export function deferred<T extends object>(resolve: () => Promise<T>): T {
  return chain(resolve, []) as T;
}

function chain(resolve: () => Promise<object>, steps: readonly Step[]): unknown {
  const run = async (): Promise<unknown> => {
    let value: unknown = await resolve();
    let receiver: unknown;
    for (const step of steps) {
      if (step.kind === 'get') {
        receiver = value;
        value = (value as Record<PropertyKey, unknown>)[step.key];
      } else {
        value = Reflect.apply(value as (...args: unknown[]) => unknown, receiver, step.args);
        receiver = undefined;
      }
    }
    return value;
  };
  return new Proxy(function stand() {}, {
    get(_target, key) {
      if (key === 'then') {
        return (onFulfilled?: (value: unknown) => unknown, onRejected?: (reason: unknown) => unknown) => run().then(onFulfilled, onRejected);
      }
      // A call left to run on its own, with only its failure caught, runs too.
      if (key === 'catch') return (onRejected?: (reason: unknown) => unknown) => run().catch(onRejected);
      if (key === 'finally') return (onFinally?: () => void) => run().finally(onFinally);
      return chain(resolve, [...steps, { kind: 'get', key }]);
    },
    apply(_target, _this, args: unknown[]) {
      return chain(resolve, [...steps, { kind: 'call', args }]);
    },
  });
}
