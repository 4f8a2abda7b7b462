// Contract of hostile request shapes through the real client: bodies nested too deep, filter
// trees nested too deep and NUL bytes in names are refused with 400 and a message, and the server
// keeps answering afterwards.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { nodeClient, nodeFetch, seedCouple, startBackend, type TestBackend, type TestUser } from './testing';

/**
 * The backend is started once and shared by all the cases, so damage done by one request would
 * show in the checks that follow it.
 */
let backend: TestBackend;
let a: TestUser;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startBackend();
  ({ a } = await seedCouple(backend));
  anon = nodeClient(backend.url, backend.anonKey);
}, 60_000);

afterAll(() => backend?.stop());

/** Arrays inside one another, `depth` levels deep, as JSON text (the client cannot write it). */
const nestedText = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Ten thousand opening brackets and as many closing ones; at depth 2 the text would be [[]].
 */
const deep = nestedText(10_000);
/**
 * The caller supplies the outermost group, hence depth minus one: deepOr(3) gives
 * or(or(title.eq.x)), which the surrounding or=(...) completes to three levels.
 */
const deepOr = (depth: number) => 'or('.repeat(depth - 1) + 'title.eq.x' + ')'.repeat(depth - 1);

type Answer = { status: number; message: string };

/** A raw request with the publishable key, as an attacker without an account makes it. */
async function raw(path: string, body: string | null, token = backend.anonKey): Promise<Answer> {
  const response = await nodeFetch(`${backend.url}${path}`, {
    method: body === null ? 'GET' : 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body ?? undefined,
  });
  // The body is read as text first, so an answer that is not JSON becomes an empty message and
  // fails the test's assertion instead of throwing here.
  const text = await response.text();
  let message = '';
  try {
    const parsed = JSON.parse(text) as { message?: string; msg?: string };
    // Either message or msg is accepted, because the REST and sign-up endpoints do not name the
    // field alike.
    message = parsed.message ?? parsed.msg ?? '';
  } catch {
    message = '';
  }
  return { status: response.status, message };
}

/**
 * The requests are wrapped in functions because this table is built when the file loads, before
 * beforeAll has set backend and a.
 */
const cases: [string, () => Promise<Answer>][] = [
  [
    'analytics props nested 10,000 deep',
    () => raw('/rest/v1/analytics_events', `{"device_id":"d1","session_id":"s1","name":"screen_view","props":{"deep":${deep}}}`),
  ],
  ['a crash report nested 10,000 deep', () => raw('/rest/v1/crash_reports', `{"device_id":"d1","kind":"js_error","payload":{"deep":${deep}}}`)],
  ['procedure arguments nested 10,000 deep', () => raw('/rest/v1/rpc/get_feature_flags', `{"p_platform":${deep},"p_build":1}`)],
  [
    'sign-up data nested 10,000 deep',
    () => raw('/auth/v1/signup', `{"email":"${randomUUID()}@example.com","password":"secret-pass","data":{"deep":${deep}}}`),
  ],
  ['an or-filter nested 2000 deep', () => raw(`/rest/v1/tasks?select=id&or=(${deepOr(2000)})`, null, a.accessToken)],
  [
    'a NUL byte in a select alias',
    async () => {
      // The NUL sits in the alias before the colon; title itself is an ordinary column.
      const { status, error } = await a.client.from('tasks').select('na\u0000me:title');
      return { status, message: error?.message ?? '' };
    },
  ],
  ['a select of 5,001 columns', () => raw(`/rest/v1/tasks?select=${Array(5001).fill('id').join(',')}`, null, a.accessToken)],
];

describe('hostile shapes are refused cleanly', () => {
  test.each(cases)('%s: 400 with a message, and the server still answers', async (_name, attempt) => {
    const refused = await attempt();
    expect(refused.status).toBe(400);
    expect(refused.message).not.toBe('');
    // A plain query right after the refusal shows that the server survived the request and still
    // serves a signed-in user.
    const { status, error } = await a.client.from('tasks').select('id').limit(1);
    expect(error).toBeNull();
    expect(status).toBe(200);
  });

  test('shallow nesting and ordinary filter trees still pass', async () => {
    // The counterpart to the refusals: a limit set too tight would reject these 20 levels of
    // arrays or the 10 levels of filter below.
    const shallow = await anon
      .from('analytics_events')
      .insert({ device_id: 'd2', session_id: 's2', name: 'screen_view', props: { path: JSON.parse(nestedText(20)) } });
    expect(shallow.error).toBeNull();
    const tree = await a.client.from('tasks').select('id').or(deepOr(10));
    expect(tree.error).toBeNull();
  });
});
