// End-to-end run: a fresh local backend, the web export built against it, served with isolation
// headers, and driven in Chromium. Screenshots go to e2e-output/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startBackend } from '../backend/local/testing';
import { launchBrowser } from './browser';
import { measureColdStart } from './coldStart';
import { scenarios } from './scenarios';
import { TEST_FEED_ORIGIN } from './scenarios/externalCalendars';
import type { E2eContext, Scenario } from './support';
import { serveStatic } from './serveStatic';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'e2e-output');
// Each run exports into a folder of its own, so that runs side by side never serve each other's half-written build.
const DIST = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-web-'));

function exportWeb(env: Record<string, string>): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('web export failed');
  }
  console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Scenarios share only the backend (each seeds its own users), so they run side by side.
const PARALLEL = Number(process.env.E2E_PARALLEL ?? 4);
// E2E_ONLY=text runs only the scenarios whose name holds it.
const ONLY = process.env.E2E_ONLY ?? '';
// E2E_REPEAT=n runs each chosen scenario n times, to catch a fault that shows only now and then.
const REPEAT = Math.max(1, Math.floor(Number(process.env.E2E_REPEAT ?? 1)) || 1);

function repeated(chosen: Scenario[]): Scenario[] {
  if (REPEAT === 1) return chosen;
  return chosen.flatMap((scenario) =>
    Array.from({ length: REPEAT }, (_, index) => ({ ...scenario, name: `${scenario.name} [run ${index + 1}/${REPEAT}]` })),
  );
}

async function runOne(scenario: Scenario, context: E2eContext, attempt: 'first' | 'retry' = 'first'): Promise<boolean> {
  const started = Date.now();
  const label = attempt === 'retry' ? ' (retried alone)' : '';
  try {
    await scenario.run(context);
    console.log(`ok   ${scenario.name}${label} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    console.log(`${attempt === 'retry' ? 'FAIL' : 'fail'} ${scenario.name}${label}: ${error instanceof Error ? error.stack : String(error)}`);
    return false;
  }
}

async function runSideBySide(chosen: Scenario[], context: E2eContext): Promise<boolean[]> {
  const results: boolean[] = [];
  let next = 0;
  const lane = async () => {
    while (next < chosen.length) {
      const index = next++;
      results[index] = await runOne(chosen[index], context);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(PARALLEL, chosen.length)) }, lane));
  // A scenario that failed beside others runs once more alone, so that a timing slip under load is told
  // apart from a real fault; both outcomes are printed.
  const failedFirst = chosen.flatMap((scenario, index) => (results[index] ? [] : [index]));
  if (REPEAT > 1) console.log(`repeated ${REPEAT} times: ${chosen.length - failedFirst.length} of ${chosen.length} runs passed at the first attempt`);
  for (const index of failedFirst) results[index] = await runOne(chosen[index], context, 'retry');
  if (failedFirst.length > 0) console.log(`retried alone: ${failedFirst.length}, passed on retry: ${failedFirst.filter((index) => results[index]).length}`);
  return results;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUTPUT, { recursive: true });
  const backend = await startBackend();
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let passed = 0;
  let failed = 0;
  let overLimits: string[] = [];
  try {
    exportWeb({ EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey, EXPO_PUBLIC_TEST_FEED_ORIGIN: TEST_FEED_ORIGIN });
    server = await serveStatic(DIST);
    browser = await launchBrowser();
    const context: E2eContext = { appUrl: server.url, backend, browser, output: OUTPUT };
    const chosen = repeated(scenarios.filter((scenario) => !ONLY || scenario.name.includes(ONLY)));
    const results = await runSideBySide(chosen, context);
    passed = results.filter(Boolean).length;
    failed = results.length - passed;
    // Cold loads run alone, after the scenarios, so that nothing else loads the machine.
    overLimits = await measureColdStart(context);
    // Over either start-up limit fails the run.
    for (const broken of overLimits) console.log(`FAIL cold start: ${broken}`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.stop();
    fs.rmSync(DIST, { recursive: true, force: true });
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0 || overLimits.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
