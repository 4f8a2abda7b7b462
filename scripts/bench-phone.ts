// The benches as the phone's engine would run them: each bench script runs once with Node's JIT and
// once with --jitless (the phone's engine interprets first, so the JIT's figures flatter the app),
// then one table sets the figures side by side, with the goals the app keeps without a JIT.
//
//   npm run bench:phone [-- calendar store sync]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIGURES_FILE_VARIABLE, type Figure } from './bench-support';

const BENCHES = ['calendar', 'store', 'sync'];

/** Upper bounds for figures under --jitless. */
const GOALS: Record<string, number> = {
  'calendar month, cold': 50,
  'calendar month, warm zone caches': 25,
  'calendar year, cold': 80,
  'calendar month, redraw (all cached)': 2,
  'sync 3000 local writes, engine / bare store': 1.3,
};

type Mode = 'jit' | 'jitless';

function run(bench: string, mode: Mode): Figure[] {
  // A new directory for each call keeps the lines of one run out of the next, since figures are
  // appended to the file rather than written over it.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-bench-phone-')), 'figures.jsonl');
  const script = path.join(__dirname, `bench-${bench}.ts`);
  // The flag comes after the script path, so it lands in the script's own arguments and not in
  // Node's. The script's `rerunJitlessIfAsked` sees it there and starts the real jitless process,
  // which inherits the environment and so the figures path too.
  const args = ['--import', 'tsx', script, ...(mode === 'jitless' ? ['--jitless'] : [])];
  console.log(`\n== bench:${bench}${mode === 'jitless' ? ' --jitless' : ''}`);
  // Blocks until the bench ends, so no two benches compete for the processor. The child prints
  // straight to this terminal, which is why its figures come back through a file.
  const child = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, [FIGURES_FILE_VARIABLE]: file },
  });
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  // `status` is null when a signal ended the child, and the signal's name is printed instead.
  // Figures reported before the failure are dropped, so the table shows no half-finished run.
  if (child.status !== 0) {
    console.log(`bench:${bench} (${mode}) failed with status ${child.status ?? child.signal}`);
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Figure);
}

function cell(value: number | undefined): string {
  if (value === undefined) return '-';
  // Fewer decimals as the value grows: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
  // "1.23".
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function main(): void {
  const asked = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const unknown = asked.filter((bench) => !BENCHES.includes(bench));
  if (unknown.length > 0) {
    console.error(`unknown bench: ${unknown.join(', ')} (there are ${BENCHES.join(', ')})`);
    process.exit(2);
  }
  const benches = asked.length > 0 ? asked : BENCHES;
  // Keyed by figure name, so both modes meet in one row only if the bench reports the same name in
  // each. A figure missing from one mode shows as "-".
  const rows = new Map<string, { unit: string; jit?: number; jitless?: number }>();
  for (const bench of benches) {
    for (const mode of ['jit', 'jitless'] as const) {
      for (const figure of run(bench, mode)) {
        const row = rows.get(figure.name) ?? { unit: figure.unit };
        row[mode] = figure.value;
        rows.set(figure.name, row);
      }
    }
  }
  const header = ['figure', 'unit', 'node', 'node --jitless', 'jitless/node', 'goal (jitless)'];
  const lines = [...rows].map(([name, { unit, jit, jitless }]) => {
    const goal = GOALS[name];
    // The bound is strict and uses the unrounded value: against a goal of 50, 49.9 is met and 50
    // is missed.
    const met = goal === undefined || jitless === undefined ? '' : jitless < goal ? ' met' : ' MISSED';
    return [
      name,
      unit,
      cell(jit),
      cell(jitless),
      jit === undefined || jitless === undefined || jit === 0 ? '-' : `${(jitless / jit).toFixed(1)}x`,
      goal === undefined ? '' : `< ${goal}${met}`,
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  console.log('\n== figures with and without the JIT');
  for (const line of [header, ...lines]) {
    console.log(line.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  '));
  }
}

main();
