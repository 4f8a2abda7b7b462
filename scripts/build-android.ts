// The Android bundle as the phone build ships it: the export, its Hermes bytecode, the byte budget, and a check
// over the source map that it holds every phone twin and nothing of the backend, of Node or of tests.
//
//   npm run build:android            (output in build/android)
//
// The export runs without bytecode, and the bytecode is then compiled from its script with the same compiler
// step the export itself uses, so that both sizes come from one bundling.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildHermesBundleAsync } from '@expo/metro-config/build/serializer/exportHermes';
import { bytesPerPackage, foreignSources, largest, missingTwins, type SourceMap } from './phone/bundleMap';

const ROOT = path.resolve(__dirname, '..');
const OUTPUT = path.join(ROOT, 'build/android');
export const BYTECODE_LIMIT_BYTES = 8 * 1024 * 1024;
export const SCRIPT_LIMIT_BYTES = 4 * 1024 * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function phoneTwins(): string[] {
  const platform = path.join(ROOT, 'src/platform');
  return fs
    .readdirSync(platform, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(platform, entry.name, 'index.native.ts')))
    .map((entry) => `src/platform/${entry.name}/index.native.ts`)
    .sort();
}

function exportBundle(): void {
  fs.rmSync(OUTPUT, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', OUTPUT];
  const run = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (run.status !== 0) throw new Error(`the Android export failed (exit ${run.status})`);
}

async function main(): Promise<void> {
  exportBundle();
  const dir = path.join(OUTPUT, '_expo/static/js/android');
  const script = fs.readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!script) throw new Error(`the export wrote no script into ${dir}`);
  const code = fs.readFileSync(path.join(dir, script), 'utf8');
  const mapText = fs.readFileSync(path.join(dir, `${script}.map`), 'utf8');
  const map = JSON.parse(mapText) as SourceMap;

  const { hbc } = await buildHermesBundleAsync({ projectRoot: ROOT, code, map: null, minify: true, filename: script });
  const bytecodeFile = path.join(dir, script.replace(/\.js$/, '.hbc'));
  fs.writeFileSync(bytecodeFile, hbc);

  const scriptBytes = Buffer.byteLength(code);
  console.log(
    `\nAndroid bundle: script ${mb(scriptBytes)} (limit ${mb(SCRIPT_LIMIT_BYTES)}), bytecode ${mb(hbc.length)} (limit ${mb(BYTECODE_LIMIT_BYTES)}), ${map.sources.length} modules`,
  );
  console.log('Largest packages in the script:');
  for (const [name, bytes] of largest(bytesPerPackage(code, map), 10)) {
    console.log(`  ${name.padEnd(36)} ${(bytes / 1024).toFixed(0).padStart(6)} KB`);
  }

  const faults = [...missingTwins(map.sources, phoneTwins()).map((twin) => `${twin}: a phone twin missing from the bundle`), ...foreignSources(map.sources)];
  if (scriptBytes > SCRIPT_LIMIT_BYTES) faults.push(`the script is ${mb(scriptBytes)}, over its ${mb(SCRIPT_LIMIT_BYTES)} limit`);
  if (hbc.length > BYTECODE_LIMIT_BYTES) faults.push(`the bytecode is ${mb(hbc.length)}, over its ${mb(BYTECODE_LIMIT_BYTES)} limit`);
  for (const fault of faults) console.error(`FAIL ${fault}`);
  if (faults.length > 0) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
