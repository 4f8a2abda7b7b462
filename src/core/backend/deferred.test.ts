import { deferred } from './deferred';

class Db {
  constructor(readonly log: string[]) {}
  from(table: string) {
    return new Query(this.log, [`from ${table}`]);
  }
  remove(path: string): Promise<void> {
    this.log.push(`remove ${path}`);
    return Promise.resolve();
  }
}

class Query {
  constructor(
    readonly log: string[],
    readonly path: string[],
  ) {}
  eq(column: string, value: string) {
    return new Query(this.log, [...this.path, `${column}=${value}`]);
  }
  then<T>(onFulfilled: (value: string) => T) {
    this.log.push(this.path.join(' '));
    return Promise.resolve(this.path.join(' ')).then(onFulfilled);
  }
}

describe('a deferred object', () => {
  test('runs an awaited chain on the real object, with each method bound to its own receiver', async () => {
    const log: string[] = [];
    let made = 0;
    const real = new Db(log);
    const stand = deferred(async () => (made++, real));
    expect(await stand.from('users').eq('id', 'u1')).toBe('from users id=u1');
    expect(log).toEqual(['from users id=u1']);
    expect(made).toBe(1);
  });

  test('runs a call left to run on its own with only its failure caught', async () => {
    const log: string[] = [];
    deferred(async () => new Db(log))
      .remove('p1')
      .catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['remove p1']);
  });

  test('runs nothing and makes nothing for a chain that is never awaited', async () => {
    let made = 0;
    const stand = deferred(async () => (made++, new Db([])));
    stand.from('users').eq('id', 'u1');
    await Promise.resolve();
    expect(made).toBe(0);
  });

  test('hands on a failure to make the object and one thrown by the chain', async () => {
    await expect(Promise.resolve(deferred<Db>(() => Promise.reject(new Error('offline'))).from('x'))).rejects.toThrow('offline');
    const throwing = deferred(async () => ({ call: () => Promise.reject(new Error('refused')) }));
    await expect(Promise.resolve(throwing.call())).rejects.toThrow('refused');
  });
});
