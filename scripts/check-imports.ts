// The layer rules of src/, checked over every import, export-from, require() and import() specifier
// (type-only ones too). Prints each broken rule with the file and the import; exits 1 if any. With --figures it
// also prints how many imports reach past a feature's face and which folders import each other (an optional last
// argument names another tree to measure).
//
// - Test-side files are *.test.* and *.bench.* files, files named testing.ts, and anything in a testing/,
//   testdata/ or bench/ folder. App code (every other file under src/) never imports them, and only they may
//   import backend/.
// - src/core (app code) imports no React, React Native, Expo or React-bound store (`zustand`; `zustand/vanilla`
//   is fine), and nothing of src/ but src/core, src/platform, src/i18n and src/values.
// - A model file is a plain .ts file of a feature folder, outside screens/ and hooks/, not named use*.ts or
//   hooks.ts, and not test-side. It imports no React, React Native, Expo or React-bound store.
// - The kit (src/ui, app code) imports nothing of src/ but src/ui, src/platform, src/i18n and src/values.
// - src/values (app code) is the bottom: no React-bound package and nothing of src/ outside it.
// - src/time (app code: days, zones, civil time, the week's first day, the stored recurrence rule) sits below the
//   features: no React-bound package and nothing of src/ but src/time, src/core, src/platform, src/i18n and
//   src/values.
// - src/schedules (app code: the recurrence expansion, reminder offsets and their texts, the saved-reminders feed)
//   sits below the features that plan by it: no React-bound package and nothing of src/ but src/schedules,
//   src/time, src/i18n and src/values.
// - The shell sits above the features: only src/app and src/shell import src/shell.
// - A feature folder is any folder directly under src/ that is not app, core, i18n, platform, schedules, shell,
//   state, time, ui or values.
// - A feature shows the rest of src/ a face: its index (src/<feature>/index.ts) and its screens' index
//   (src/<feature>/screens/index.ts). An import from outside the feature lands on one of them, never on another
//   of its files; its own files import each other directly. A test-side file may still reach another feature's
//   test helpers, the fixtures it seeds with.
// - No two folders directly under src/ import each other, directly or around a longer ring. App code only: a test
//   wires folders together as the shell does (the kernel's tests write features' rows, the kit's read a setting).
// - No import cycle between files, type-only imports included.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Violation = { rule: string; file: string; detail: string };

/** How far the tree is from its faces and its folder order: what `--figures` prints. */
export interface ImportFigures {
  /** Imports of app code from outside a feature that land past its face. */
  pastFaces: number;
  /** The same of test-side files, their reaches for another feature's test helpers left out. */
  pastFacesInTests: number;
  /** Groups of folders directly under src/ that import each other (app code). */
  rings: string[][];
  /** The folders of those rings that import each other directly, as `a ↔ b`. */
  pairs: string[];
}

const LAYERS = new Set(['app', 'core', 'i18n', 'platform', 'schedules', 'shell', 'state', 'time', 'ui', 'values']);
const BASE_FOR_CORE_AND_KIT = new Set(['platform', 'i18n', 'values']);
/** The plain layers below the features, each with what of src/ it may import besides itself. */
const PLAIN_LAYERS = new Map<string, ReadonlySet<string>>([
  ['time', new Set(['core', 'platform', 'i18n', 'values'])],
  ['schedules', new Set(['time', 'i18n', 'values'])],
]);
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const PLATFORM_SUFFIXES = ['', '.native', '.web', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** A package that binds to React: react, react-dom, react-native*, expo*, @expo/*, @react-native*, zustand. */
export function isReactBound(specifier: string): boolean {
  if (specifier === 'zustand/vanilla') return false;
  return /^(react|react-dom|react-native|zustand|expo|@expo|@react-native|@react-navigation)($|[-/])/.test(specifier);
}

function walk(dir: string, found: string[] = []): string[] {
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/** Every module specifier a file names, with whether it is a type-only import. */
export function specifiersOf(fileName: string, text: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.importClause?.isTypeOnly ?? false });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({ specifier: node.moduleReference.expression.text, typeOnly: node.isTypeOnly });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword;
      const required = ts.isIdentifier(callee) && callee.text === 'require';
      if (dynamic || required) found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a relative specifier can load: the file itself, its platform twins, or its folder's index. */
function resolve(fromFile: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (SOURCE.test(base) && fs.existsSync(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const hits = PLATFORM_SUFFIXES.flatMap((suffix) => EXTENSIONS.map((ext) => stem + suffix + ext)).filter((file) => fs.existsSync(file));
    if (hits.length > 0) return hits;
  }
  return [];
}

export function isTestSide(relative: string): boolean {
  const parts = relative.split('/');
  const name = parts[parts.length - 1];
  if (/\.(test|bench)\.[jt]sx?$/.test(name) || /^testing\.[jt]sx?$/.test(name)) return true;
  return parts.slice(0, -1).some((folder) => folder === 'testing' || folder === 'testdata' || folder === 'bench');
}

/** The folder directly under src/ a path is in, or null outside src/ (or for a file directly in src/). */
function topOf(relative: string): string | null {
  const parts = relative.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

/** A feature's index or its screens' index: the files the rest of src/ imports it through. */
export function isFace(relative: string): boolean {
  const top = topOf(relative);
  if (top === null || LAYERS.has(top)) return false;
  const index = (name: string) => /^index(\.(native|web|ios|android))?\.(ts|tsx|js|jsx)$/.test(name);
  const rest = relative.split('/').slice(2);
  return (rest.length === 1 && index(rest[0])) || (rest.length === 2 && rest[0] === 'screens' && index(rest[1]));
}

export function isModelFile(relative: string): boolean {
  const top = topOf(relative);
  if (top === null || LAYERS.has(top) || isTestSide(relative)) return false;
  const parts = relative.split('/');
  const name = parts[parts.length - 1];
  const hooks = /^use[A-Z]/.test(name) || /^hooks\.ts$/.test(name) || parts.includes('hooks');
  return name.endsWith('.ts') && !hooks && !parts.includes('screens');
}

/** Strongly connected groups of more than one file, or a file importing itself (Tarjan). */
function cycles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return groups;
}

/** One path around a cycle group, for the report: a → b → … → a. */
function loopThrough(group: string[], graph: Map<string, Set<string>>): string[] {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [...group, start];
}

export function checkImports(root: string): Violation[] {
  return survey(root).violations;
}

export function importFigures(root: string): ImportFigures {
  return survey(root).figures;
}

function survey(root: string): { violations: Violation[]; figures: ImportFigures } {
  const violations: Violation[] = [];
  const graph = new Map<string, Set<string>>();
  // Folder → folders it imports, with the first import seen of each pair, for the report.
  const folders = new Map<string, Set<string>>();
  const firstImport = new Map<string, string>();
  let pastFaces = 0;
  let pastFacesInTests = 0;
  const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');
  for (const file of walk(path.join(root, 'src'))) {
    const from = rel(file);
    const top = topOf(from);
    const appCode = !isTestSide(from);
    const model = isModelFile(from);
    const edges = new Set<string>();
    graph.set(from, edges);
    for (const { specifier, typeOnly } of specifiersOf(file, fs.readFileSync(file, 'utf8'))) {
      const shown = `${typeOnly ? 'type ' : ''}'${specifier}'`;
      if (!specifier.startsWith('.')) {
        if (appCode && top === 'core' && isReactBound(specifier)) {
          violations.push({ rule: 'core imports React, React Native, Expo or a React-bound store', file: from, detail: shown });
        }
        if (appCode && top !== null && PLAIN_LAYERS.has(top) && isReactBound(specifier)) {
          violations.push({ rule: `src/${top} imports React, React Native, Expo or a React-bound store`, file: from, detail: shown });
        }
        if (appCode && top === 'values' && isReactBound(specifier)) {
          violations.push({ rule: 'src/values imports React, React Native, Expo or a React-bound store', file: from, detail: shown });
        }
        if (model && isReactBound(specifier)) {
          violations.push({ rule: 'a model imports React, React Native, Expo or a React-bound store', file: from, detail: shown });
        }
        continue;
      }
      const targets = resolve(file, specifier).map(rel);
      for (const target of targets) edges.add(target);
      const to = targets[0] ?? rel(path.resolve(path.dirname(file), specifier));
      const toTop = topOf(to);
      const pastFace = toTop !== null && toTop !== top && !LAYERS.has(toTop) && !isFace(to);
      if (pastFace && !appCode && !targets.some(isTestSide)) {
        pastFacesInTests++;
        violations.push({ rule: `src/${toTop} reached past its face`, file: from, detail: shown });
      }
      if (!appCode) continue;
      if (top !== null && toTop !== null && toTop !== top) {
        if (!folders.has(top)) folders.set(top, new Set());
        folders.get(top)!.add(toTop);
        if (!firstImport.has(`${top}>${toTop}`)) firstImport.set(`${top}>${toTop}`, `${from} → ${to}`);
      }
      if (pastFace) pastFaces++;
      // One finding an import: a reach that breaks a layer rule as well is reported as that.
      const found = violations.length;
      if (to.startsWith('backend/')) {
        violations.push({ rule: 'app code imports backend/', file: from, detail: shown });
      } else if (targets.some(isTestSide)) {
        violations.push({ rule: 'app code imports a test helper', file: from, detail: shown });
      } else if (toTop !== null && toTop !== top) {
        if (top === 'core' && !BASE_FOR_CORE_AND_KIT.has(toTop)) {
          violations.push({ rule: `core imports src/${toTop}`, file: from, detail: shown });
        } else if (top === 'ui' && !BASE_FOR_CORE_AND_KIT.has(toTop)) {
          violations.push({ rule: `the kit imports src/${toTop}`, file: from, detail: shown });
        } else if (top !== null && PLAIN_LAYERS.has(top) && !PLAIN_LAYERS.get(top)!.has(toTop)) {
          violations.push({ rule: `src/${top} imports src/${toTop}`, file: from, detail: shown });
        } else if (top === 'values') {
          violations.push({ rule: `src/values imports src/${toTop}`, file: from, detail: shown });
        } else if (toTop === 'shell' && top !== null && top !== 'app') {
          const layer = LAYERS.has(top) ? `src/${top}` : 'a feature';
          violations.push({ rule: `${layer} imports src/shell`, file: from, detail: shown });
        }
      }
      if (pastFace && violations.length === found) violations.push({ rule: `src/${toTop} reached past its face`, file: from, detail: shown });
    }
  }
  for (const group of cycles(graph)) {
    const loop = loopThrough(group, graph);
    const others = group.filter((file) => !loop.includes(file));
    const rest = others.length > 0 ? ` (and ${others.length} more files in the same loop: ${others.join(', ')})` : '';
    violations.push({ rule: 'import cycle', file: group[0], detail: loop.join(' → ') + rest });
  }
  for (const group of cycles(folders)) {
    const loop = loopThrough(group, folders);
    const hops = loop.slice(1).map((to, at) => firstImport.get(`${loop[at]}>${to}`));
    const others = group.filter((folder) => !loop.includes(folder));
    const rest = others.length > 0 ? `; ${others.map((folder) => `src/${folder}`).join(', ')} in the same ring` : '';
    violations.push({
      rule: 'folders import each other',
      file: `src/${group[0]}`,
      detail: `${loop.map((folder) => `src/${folder}`).join(' → ')} (${hops.join('; ')})${rest}`,
    });
  }
  const pairs = [...folders].flatMap(([folder, next]) =>
    [...next].filter((to) => folder < to && folders.get(to)?.has(folder)).map((to) => `${folder} ↔ ${to}`),
  );
  return { violations, figures: { pastFaces, pastFacesInTests, rings: cycles(folders), pairs: pairs.sort() } };
}

export function report(violations: Violation[]): string {
  const byRule = new Map<string, Violation[]>();
  for (const violation of violations) byRule.set(violation.rule, [...(byRule.get(violation.rule) ?? []), violation]);
  const lines: string[] = [];
  for (const [rule, found] of byRule) {
    lines.push(`${rule} (${found.length}):`);
    for (const { file, detail } of found) lines.push(rule === 'import cycle' ? `  ${detail}` : `  ${file}: ${detail}`);
  }
  return lines.join('\n');
}

if (require.main === module) {
  const figuresAsked = process.argv.includes('--figures');
  const root = path.resolve(process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? path.join(__dirname, '..'));
  const { violations, figures } = survey(root);
  if (figuresAsked) {
    console.log(`Imports past a feature's face: ${figures.pastFaces} from app code, ${figures.pastFacesInTests} from tests.`);
    const rings = figures.rings.map((ring) => `{${ring.join(', ')}}`);
    console.log(`Rings of folders under src/: ${rings.length === 0 ? 'none' : rings.join(', ')}`);
    if (figures.pairs.length > 0) console.log(`  of them importing each other: ${figures.pairs.join(', ')}`);
  }
  if (violations.length > 0) {
    console.error(report(violations));
    console.error(`\n${violations.length} import rule violations.`);
    process.exit(1);
  }
  console.log('Imports keep the layer rules.');
}
