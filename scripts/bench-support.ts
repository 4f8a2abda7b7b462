// What every bench script shares: `--jitless` runs the script again under `node --jitless` (the
// phone's engine has no optimising compiler, so Node's own figures flatter the app), and the figures
// a script reports also go to the file bench:phone names in KAVEL_BENCH_FIGURES.
import { spawnSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export const FIGURES_FILE_VARIABLE = 'KAVEL_BENCH_FIGURES';

/** Whether this process runs without the JIT. */
export const jitless = process.execArgv.includes('--jitless');

/** The node arguments that run a TypeScript script without the JIT (WebAssembly goes with it). */
export const JITLESS_NODE_ARGUMENTS = ['--jitless', '--no-expose-wasm', '--import', 'tsx'];

/** Asked for --jitless while the JIT is on: runs this script again without it and exits with its status. */
export function rerunJitlessIfAsked(): void {
  if (jitless || !process.argv.includes('--jitless')) return;
  const [script, ...args] = process.argv.slice(1);
  const child = spawnSync(process.execPath, [...JITLESS_NODE_ARGUMENTS, script, ...args], { stdio: 'inherit' });
  process.exit(child.status ?? 1);
}

export type Figure = { name: string; value: number; unit: string };

/** Hands the figures to bench:phone when it runs the script; the script prints its own lines. */
export function reportFigures(figures: readonly Figure[]): void {
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (!file) return;
  appendFileSync(file, figures.map((figure) => `${JSON.stringify(figure)}\n`).join(''));
}

/** The label printed over a bench's figures, so a jitless run is told apart from a JIT one. */
export function engineLabel(): string {
  return jitless ? 'node --jitless' : 'node';
}

let gc: (() => void) | null = null;

/**
 * Collects the garbage earlier runs left, so a run timed as cold starts from the heap a first run
 * would meet rather than paying to sweep its predecessors' caches.
 */
export function collectGarbage(): void {
  if (gc === null) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}
