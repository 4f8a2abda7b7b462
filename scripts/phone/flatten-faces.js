// A feature's face (an index made only of `export { … } from` lines) keeps the source tree's seams, but the bundler
// would ship it as a module of getters, one per name: the faces cost the phone's script about twenty kilobytes.
// Before a module is transformed, its named imports from such a face are pointed at the files that hold the names,
// so no face reaches the bundle. An import this cannot follow (a default or namespace import, a name the face does
// not list) is left as written.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

function resolveFile(fromDir, specifier) {
  const base = path.resolve(fromDir, specifier);
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** A face's names and where each comes from, or null when the file is more than named re-exports. */
function readFace(file, faces) {
  if (faces.has(file)) return faces.get(file);
  faces.set(file, null);
  if (!/[\\/]index\.tsx?$/.test(file)) return null;
  // A platform port's index is one of its twins: the bundler picks the twin, so its names are not followed.
  const twins = ['.native', '.web', '.ios', '.android'].flatMap((twin) => EXTENSIONS.map((ext) => path.join(path.dirname(file), 'index' + twin + ext)));
  if (twins.some((twin) => fs.existsSync(twin))) return null;
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const names = new Map();
  for (const statement of source.statements) {
    const named =
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.exportClause &&
      ts.isNamedExports(statement.exportClause);
    if (!named) return null;
    const target = resolveFile(path.dirname(file), statement.moduleSpecifier.text);
    if (!target) return null;
    for (const element of statement.exportClause.elements) {
      const original = (element.propertyName ?? element.name).text;
      const deeper = readFace(target, faces)?.get(original);
      names.set(element.name.text, deeper ?? { file: target, name: original });
    }
  }
  faces.set(file, names);
  return names;
}

function specifierTo(fromFile, target) {
  const relative = path
    .relative(path.dirname(fromFile), target)
    .replace(/\\/g, '/')
    .replace(/\.(tsx?|jsx?)$/, '');
  return relative.startsWith('.') ? relative : './' + relative;
}

/** The module's text with its named imports from faces pointed at the files behind them; lines stay where they were. */
function flattenFaces(file, text, faces = new Map()) {
  if (!/\.(tsx?|jsx?)$/.test(file) || !text.includes('import')) return text;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const edits = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const specifier = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!specifier.startsWith('.') || !clause || clause.isTypeOnly || clause.name) continue;
    if (!clause.namedBindings || !ts.isNamedImports(clause.namedBindings)) continue;
    const target = resolveFile(path.dirname(file), specifier);
    const face = target && readFace(target, faces);
    if (!face) continue;
    const values = clause.namedBindings.elements.filter((element) => !element.isTypeOnly);
    if (values.some((element) => !face.has((element.propertyName ?? element.name).text))) continue;
    const byFile = new Map();
    for (const element of values) {
      const origin = face.get((element.propertyName ?? element.name).text);
      const local = element.name.text;
      const list = byFile.get(origin.file) ?? [];
      list.push(origin.name === local ? local : `${origin.name} as ${local}`);
      byFile.set(origin.file, list);
    }
    const imports = [...byFile].map(([origin, list]) => `import { ${list.join(', ')} } from '${specifierTo(file, origin)}';`);
    const original = text.slice(statement.getStart(source), statement.getEnd());
    const lines = original.split('\n').length;
    edits.push({ start: statement.getStart(source), end: statement.getEnd(), text: imports.join(' ') + '\n'.repeat(lines - 1) });
  }
  let out = text;
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

/** A digest of this rewrite and every face under a folder: a change of either leaves no stale module in the cache. */
function facesDigest(root) {
  const hash = require('node:crypto').createHash('sha256').update(fs.readFileSync(__filename));
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/^index\.tsx?$/.test(entry.name)) hash.update(full).update(fs.readFileSync(full));
    }
  };
  walk(root);
  return hash.digest('hex').slice(0, 16);
}

module.exports = { flattenFaces, facesDigest };
