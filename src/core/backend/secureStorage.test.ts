import { MemorySecureStore } from '../../platform/secure-store';
import { backendConfig } from './config';
import { createSecureStorage } from './secureStorage';

function setup() {
  const store = new MemorySecureStore();
  return { store, ...createSecureStorage(store) };
}

describe('chunked secure storage', () => {
  test('a 4000-character value is stored as 1800, 1800 and 400 characters with a count of 3', async () => {
    const { store, storage } = setup();
    const value = 'x'.repeat(3999) + 'y';
    await storage.setItem('sb-auth:token/1', value);
    expect([...store.entries.keys()].sort()).toEqual(['sb-auth_token_1.0', 'sb-auth_token_1.1', 'sb-auth_token_1.2', 'sb-auth_token_1.n']);
    expect(['0', '1', '2'].map((i) => store.entries.get(`sb-auth_token_1.${i}`)!.length)).toEqual([1800, 1800, 400]);
    expect(store.entries.get('sb-auth_token_1.n')).toBe('3');
    expect(await storage.getItem('sb-auth:token/1')).toBe(value);
  });

  test('a shorter value over a longer one leaves none of the old chunks', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', 'a'.repeat(4000));
    await storage.setItem('k', 'short');
    expect([...store.entries.keys()].sort()).toEqual(['k.0', 'k.n']);
    expect(await storage.getItem('k')).toBe('short');
  });

  test.each([
    ['a missing chunk', (s: MemorySecureStore) => s.entries.delete('k.1')],
    ['a missing count', (s: MemorySecureStore) => s.entries.delete('k.n')],
    ['a count that is not a number', (s: MemorySecureStore) => s.entries.set('k.n', 'three')],
  ])('%s reads as none', async (_, damage) => {
    const { store, storage } = setup();
    await storage.setItem('k', 'z'.repeat(3700));
    damage(store);
    expect(await storage.getItem('k')).toBeNull();
  });

  test('the empty text stores a count of 0 and reads as none; remove deletes everything', async () => {
    const { store, storage } = setup();
    await storage.setItem('k', '');
    expect([...store.entries]).toEqual([['k.n', '0']]);
    expect(await storage.getItem('k')).toBeNull();
    await storage.setItem('k', 'value');
    await storage.removeItem('k');
    expect(store.entries.size).toBe(0);
  });

  test('a hanging store answers none after 5 s and counts the time-out', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { store, storage, timeouts } = setup();
      await storage.setItem('k', 'session');
      store.readDelayMs = Infinity;
      const read = storage.getItem('k');
      await jest.advanceTimersByTimeAsync(4999);
      let settled = false;
      void read.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await read).toBeNull();
      expect(timeouts()).toBe(1);
      expect(warn).toHaveBeenCalledWith('[startup] Keystore не ответил за 5 с — считаем, что сессии нет');
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('backendConfig', () => {
  test.each([
    ['https://project.example.co', 'key', true],
    ['https://project.example.co', '', false],
    ['http://project.example.co', 'key', false],
    ['http://192.168.1.5:54321', 'key', false],
    ['http://127.0.0.1:54321', 'key', true],
    ['http://localhost:54321', 'key', true],
    ['http://[::1]:54321', 'key', true],
    ['http://localhost.evil.example', 'key', false],
    [undefined, 'key', false],
    ['ftp://x', 'key', false],
  ])('%s with key %j configured: %s', (url, key, expected) => {
    expect(backendConfig(url, key).isConfigured).toBe(expected);
  });
});
