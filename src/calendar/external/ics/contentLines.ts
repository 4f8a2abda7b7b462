// The syntax layer of the feed reader: logical lines, properties and the component tree.
// Nothing here rejects a feed; broken input only yields less.

import { runAll, type Steps } from './steps';

export const MAX_LINES = 400000;
export const MAX_DEPTH = 8;
const LINES_PER_STEP = 1024;
const BREAK = /[\r\n]/g;

export type ContentLine = {
  name: string;
  parameters: Record<string, string>;
  /** Exactly as written after the colon: not trimmed, not unescaped. */
  value: string;
};

export type IcsComponent = {
  name: string;
  properties: ContentLine[];
  children: IcsComponent[];
};

/** The logical lines one at a time, continuation lines joined, empty ones left out. */
export function* logicalLines(text: string): Generator<string, void, void> {
  let emitted = 0;
  let current: string[] | null = null;
  let start = 0;
  const length = text.length;
  while (start <= length && emitted < MAX_LINES) {
    BREAK.lastIndex = start;
    const end = BREAK.test(text) ? BREAK.lastIndex - 1 : length;
    const first = start < end ? text.charCodeAt(start) : -1;
    if (first === 32 || first === 9) {
      if (current) current.push(text.slice(start + 1, end));
    } else {
      if (current) {
        const line = current.join('');
        if (line !== '') {
          emitted++;
          yield line;
        }
      }
      current = emitted < MAX_LINES ? [text.slice(start, end)] : null;
    }
    if (end >= length) break;
    // CR LF is one break; a lone CR or LF is one each.
    start = text.charCodeAt(end) === 13 && text.charCodeAt(end + 1) === 10 ? end + 2 : end + 1;
    if (start === length) break;
  }
  if (current && emitted < MAX_LINES) {
    const line = current.join('');
    if (line !== '') yield line;
  }
}

export function unfoldedLines(text: string): string[] {
  return Array.from(logicalLines(text));
}

// A line with more parameters than any real one is broken, and skipped.
const MAX_PARAMETERS = 64;
const NAME_END = /[;:]/g;
const PARAMETER_NAME_END = /[=;:]/g;
const VALUE_STOP = /[";:]/g;

/** Where the pattern next matches from `from` on, or the length of the text. */
function next(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(text) ? pattern.lastIndex - 1 : text.length;
}

export function contentLine(line: string): ContentLine | null {
  const length = line.length;
  let index = next(NAME_END, line, 0);
  if (index >= length) return null;
  const name = line.slice(0, index).trim().toUpperCase();
  if (name === '') return null;
  const parameters: Record<string, string> = {};
  let count = 0;
  while (line[index] === ';') {
    if (++count > MAX_PARAMETERS) return null;
    index++;
    const nameStart = index;
    index = next(PARAMETER_NAME_END, line, index);
    const parameterName = line.slice(nameStart, index).trim().toUpperCase();
    let value = '';
    if (line[index] === '=') {
      index++;
      const parts: string[] = [];
      let quoted = false;
      let runStart = index;
      while (index < length) {
        if (quoted) {
          const close = line.indexOf('"', index);
          if (close < 0) {
            index = length;
            break;
          }
          parts.push(line.slice(runStart, close));
          quoted = false;
          index = close + 1;
          runStart = index;
          continue;
        }
        index = next(VALUE_STOP, line, index);
        if (index >= length || line[index] !== '"') break;
        parts.push(line.slice(runStart, index));
        quoted = true;
        index++;
        runStart = index;
      }
      parts.push(line.slice(runStart, index));
      value = parts.join('');
    }
    if (parameterName !== '' && !Object.prototype.hasOwnProperty.call(parameters, parameterName)) {
      parameters[parameterName] = value;
    }
  }
  if (line[index] !== ':') return null;
  return { name, parameters, value: line.slice(index + 1) };
}

/** The component tree, pausable every thousand lines. */
export function* componentSteps(text: string): Steps<IcsComponent[]> {
  const roots: IcsComponent[] = [];
  const stack: IcsComponent[] = [];
  let skipped = 0;
  const close = (component: IcsComponent) => {
    const parent = stack[stack.length - 1];
    (parent ? parent.children : roots).push(component);
  };
  let read = 0;
  for (const raw of logicalLines(text)) {
    if (++read % LINES_PER_STEP === 0) yield;
    const line = contentLine(raw);
    if (!line) continue;
    if (line.name === 'BEGIN') {
      if (skipped > 0 || stack.length >= MAX_DEPTH) skipped++;
      else stack.push({ name: line.value.toUpperCase(), properties: [], children: [] });
    } else if (line.name === 'END') {
      if (skipped > 0) {
        skipped--;
        continue;
      }
      const name = line.value.toUpperCase();
      let at = stack.length - 1;
      while (at >= 0 && stack[at].name !== name) at--;
      while (at >= 0 && stack.length > at) close(stack.pop() as IcsComponent);
    } else if (skipped === 0 && stack.length > 0) {
      stack[stack.length - 1].properties.push(line);
    }
  }
  while (stack.length > 0) close(stack.pop() as IcsComponent);
  return roots;
}

export function parseComponents(text: string): IcsComponent[] {
  return runAll(componentSteps(text));
}

/** Matches come out last sibling first; a match is not looked into. */
export function componentsNamed(name: string, components: IcsComponent[]): IcsComponent[] {
  const found: IcsComponent[] = [];
  const pending = [...components];
  while (pending.length > 0) {
    const component = pending.pop() as IcsComponent;
    if (component.name === name) found.push(component);
    else for (const child of component.children) pending.push(child);
  }
  return found;
}

export function first(component: IcsComponent, name: string): ContentLine | null {
  for (const property of component.properties) if (property.name === name) return property;
  return null;
}

/** The code units that `String.prototype.trim` removes. */
function isSpace(code: number): boolean {
  return (
    (code >= 9 && code <= 13) ||
    code === 32 ||
    code === 160 ||
    code === 5760 ||
    (code >= 8192 && code <= 8202) ||
    code === 8232 ||
    code === 8233 ||
    code === 8239 ||
    code === 8287 ||
    code === 12288 ||
    code === 65279
  );
}

/**
 * `unescapeText(value).trim().slice(0, limit)` without unescaping all of a huge value: only the
 * kept units are built, and the rest is scanned for one that the trim would keep.
 */
export function clippedText(value: string, limit: number): string {
  if (!value.includes('\\')) return value.trim().slice(0, limit);
  let out = '';
  let started = false;
  const length = value.length;
  for (let i = 0; i < length; i++) {
    let code = value.charCodeAt(i);
    if (code === 92 && i < length - 1) {
      code = value.charCodeAt(++i);
      if (code === 110 || code === 78) code = 10;
    }
    const space = isSpace(code);
    if (!started) {
      if (space) continue;
      started = true;
    }
    if (out.length < limit) out += String.fromCharCode(code);
    else if (!space) return out;
  }
  return out.trimEnd();
}

export function unescapeText(value: string): string {
  if (!value.includes('\\')) return value;
  let out = '';
  const chars = Array.from(value);
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i];
    if (char !== '\\' || i === chars.length - 1) {
      out += char;
      continue;
    }
    const next = chars[++i];
    out += next === 'n' || next === 'N' ? '\n' : next;
  }
  return out;
}
