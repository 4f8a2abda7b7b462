// Reads a bundle and its source map: which package each byte of the bundle comes from, and which modules the
// phone bundle must or must not hold.
import { builtinModules } from 'node:module';
import { decode } from '@jridgewell/sourcemap-codec';

export type SourceMap = { sources: string[]; mappings: string };

/** The package a bundled source belongs to: its node_modules package, or the top folder of the app's tree. */
export function packageOf(source: string): string {
  const parts = source.replace(/^\/+/, '').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  if (source.startsWith('\0')) return '(bundler)';
  // Files the bundler's set-up generates (build/barcode, build/icons) go by their folder.
  return parts[0] === 'build' && parts.length > 2 ? `build/${parts[1]}` : parts[0];
}

/** Bytes of the generated code per package; code no mapping covers counts as "(bundler)". */
export function bytesPerPackage(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const lines = code.split('\n');
  decode(map.mappings).forEach((segments, index) => {
    const line = lines[index] ?? '';
    let covered = 0;
    segments.forEach((segment, at) => {
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      const bytes = Buffer.byteLength(line.slice(segment[0], end));
      covered = Math.max(covered, end);
      add(segment.length > 1 ? packageOf(map.sources[segment[1] ?? 0]) : '(bundler)', bytes);
      if (at === 0) add('(bundler)', Buffer.byteLength(line.slice(0, segment[0])));
    });
    if (segments.length === 0) add('(bundler)', Buffer.byteLength(line));
  });
  return sizes;
}

export function largest(sizes: Map<string, number>, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).slice(0, count);
}

const NODE_BUILTINS = new Set(builtinModules.map((name) => name.replace(/^node:/, '')));
// Packages that share a built-in's name but are plain code of their own: the URL parser's IDNA needs punycode.
const USERLAND_NAMESAKES = new Set(['punycode']);

/** Why a bundled source has no place in the phone bundle, or null when it belongs there. */
export function foreignReason(source: string): string | null {
  const path = source.replace(/^\/+/, '');
  if (path.startsWith('backend/')) return 'the backend';
  if (/(^|\/)(testing|__tests__|__mocks__)\//.test(path) || /\.(test|spec)\.[jt]sx?$/.test(path) || /(^|\/)testing\.tsx?$/.test(path)) {
    return 'a test or test helper';
  }
  if (/(^|\/)index\.(web)\.[jt]sx?$/.test(path) && path.startsWith('src/')) return 'a browser twin';
  const name = packageOf(path);
  if (path.includes('node_modules/') && NODE_BUILTINS.has(name) && !USERLAND_NAMESAKES.has(name)) return 'a Node built-in';
  if (path.startsWith('node:') || NODE_BUILTINS.has(path)) return 'a Node built-in';
  return null;
}

/** Each bundled source that does not belong in the phone bundle, with the reason. */
export function foreignSources(sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    const reason = foreignReason(source);
    return reason ? [`${source}: ${reason}`] : [];
  });
}

/** The phone twins (app-relative paths) the bundle lacks. */
export function missingTwins(sources: readonly string[], twins: readonly string[]): string[] {
  const bundled = new Set(sources.map((source) => source.replace(/^\/+/, '')));
  return twins.filter((twin) => !bundled.has(twin));
}
