// End-to-end run: a fresh local backend, the web export built against it (with its offline worker, as
// `npm run export:web` builds it), served with isolation headers, and driven in Chromium. Screenshots go to e2e-output/.
import { measureColdStart } from './coldStart';
import { scenarios } from './scenarios';
import type { E2eContext, Scenario } from './support';
import { withWebBuild } from './webBuild';

// Scenarios share only the backend (each seeds its own users), so they run side by side.
const PARALLEL = Number(process.env.E2E_PARALLEL ?? 4);
// E2E_ONLY=text runs only the scenarios whose name holds it.
const ONLY = process.env.E2E_ONLY ?? '';
// E2E_REPEAT=n runs each chosen scenario n times, to catch a fault that shows only now and then.
const REPEAT = Math.max(1, Math.floor(Number(process.env.E2E_REPEAT ?? 1)) || 1);

function repeated(chosen: Scenario[]): Scenario[] {
  if (REPEAT === 1) return chosen;
  return chosen.flatMap((scenario) => Array.from({ length: REPEAT }, (_, index) => ({ ...scenario, name: `${scenario.name} [run ${index + 1}/${REPEAT}]` })));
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
  let passed = 0;
  let failed = 0;
  const overLimits = await withWebBuild(async (context) => {
    const chosen = repeated(scenarios.filter((scenario) => !ONLY || scenario.name.includes(ONLY)));
    const results = await runSideBySide(chosen, context);
    passed = results.filter(Boolean).length;
    failed = results.length - passed;
    // Cold loads run alone, after the scenarios, so that nothing else loads the machine.
    const broken = await measureColdStart(context);
    // Only the byte limit fails the run: the times are benchmark figures.
    for (const limit of broken) console.log(`FAIL cold start: ${limit}`);
    return broken;
  });
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0 || overLimits.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
