import { backendClient, SESSION_STORAGE_KEY } from './client';

test('the session is looked for under the key the client stores it under', async () => {
  const client = await backendClient();
  expect((client as unknown as { storageKey: string }).storageKey).toBe(SESSION_STORAGE_KEY);
  expect(await backendClient()).toBe(client);
});
