// The server functions are those of the deployable tree, which a hosted project deploys as they
// are; the stand-in runs the same files and knows no other.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DELETE_ACCOUNT_FUNCTION } from '../../src/account/authService';
import { nodeFetch, startBackend, type TestBackend } from './testing';

const TREE = join(__dirname, '..', 'supabase', 'functions');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
}, 60_000);

afterAll(() => backend?.stop());

const call = (name: string, token: string) =>
  nodeFetch(`${backend.url}/functions/v1/${name}`, { method: 'POST', headers: { apikey: backend.anonKey, authorization: `Bearer ${token}` } });

describe('server functions', () => {
  test('the deletion the app invokes is a function of the deployable tree', () => {
    const deployed = readdirSync(TREE, { withFileTypes: true }).filter((entry) => entry.isDirectory());
    expect(deployed.map((entry) => entry.name)).toContain(DELETE_ACCOUNT_FUNCTION);
    for (const entry of deployed) expect(readdirSync(join(TREE, entry.name))).toContain('index.ts');
  });

  test.each([
    ['a function the tree does not hold', 'send-invoice'],
    ['a name that walks out of the tree', '..%2Flocal'],
  ])('%s is not found', async (_name, name) => {
    expect((await call(name, backend.anonKey)).status).toBe(404);
  });

  test('a call without a valid token of the project is refused before the function runs', async () => {
    expect((await call(DELETE_ACCOUNT_FUNCTION, 'not-a-token')).status).toBe(401);
  });
});
