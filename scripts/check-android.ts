// The phone's native set-up as prebuild makes it, checked without the Android SDK: prebuild runs on a copy of
// the app's settings in a temporary folder (the generated android/ is never part of the tree), and the manifest
// must ask for exactly the permissions the README names, open the site's join links as verified app links
// beside the app's own scheme, and prebuild must not warn.
//
//   npm run check:android
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SITE_URL } from '../src/platform/site';
import { effectivePermissions, linkFilters } from './phone/manifest';

const ROOT = path.resolve(__dirname, '..');
const COPIED = ['app.json', 'app.config.js', 'package.json', 'assets'];

/** The permissions the README's phone section names, in its "- `NAME`: feature" lines. */
export function readmePermissions(readme: string): string[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Phone build')) ?? '';
  return [...section.matchAll(/^- `([A-Z_]+)`:/gm)].map(([, name]) => `android.permission.${name}`).sort();
}

/** The manifests of the installed libraries that carry an Android part, which the build merges into the app's. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) => (name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name]));
  return packages
    .map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

function prebuild(): { manifest: string; output: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavel-prebuild-'));
  try {
    for (const name of COPIED) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    const output = `${run.stdout}${run.stderr}`;
    if (run.status !== 0) throw new Error(`prebuild failed (exit ${run.status}):\n${output}`);
    return { manifest: fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'), output };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const { manifest, output } = prebuild();
  const faults: string[] = [];
  const warnings = output.split('\n').filter((line) => /warn|install .* in your project/i.test(line));
  for (const line of warnings) faults.push(`prebuild warns: ${line.trim()}`);

  const wanted = readmePermissions(fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8'));
  const asked = effectivePermissions(manifest, libraryManifests());
  console.log(`Permissions asked for: ${asked.map((name) => name.replace('android.permission.', '')).join(', ')}`);
  for (const name of asked.filter((name) => !wanted.includes(name))) faults.push(`${name} is asked for but not in the README`);
  for (const name of wanted.filter((name) => !asked.includes(name))) faults.push(`${name} is in the README but not asked for`);

  const site = new URL(SITE_URL);
  const filters = linkFilters(manifest);
  const join = filters.find((filter) => filter.hosts.includes(site.host) && filter.paths.includes('/join'));
  if (!join) faults.push(`no link filter opens ${site.origin}/join`);
  else if (!join.autoVerify) faults.push(`the link filter of ${site.origin}/join is not verified (autoVerify)`);
  else console.log(`Join links: ${join.schemes[0]}://${site.host} ${join.paths.join(' ')}, verified`);
  if (!filters.some((filter) => filter.schemes.includes('kavel'))) faults.push('no link filter opens the kavel scheme');
  else console.log('App links: kavel://');

  for (const fault of faults) console.error(`FAIL ${fault}`);
  if (faults.length > 0) process.exitCode = 1;
  else console.log('The native set-up matches the app.');
}

if (require.main === module) main();
