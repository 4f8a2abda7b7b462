// The small Markdown dialect of the legal texts and of the interface texts that carry links.
// Hand-written: it is not CommonMark, and what it does not list stays plain text.
import { isLegalDocument } from './documents';

export type MarkdownBlock =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: string[] }
  | { kind: 'numbered'; items: string[] }
  | { kind: 'rule' };

export interface MarkdownSpan {
  text: string;
  href?: string;
  bold?: true;
  italic?: true;
  code?: true;
}

export interface MarkdownSection {
  title: string | null;
  blocks: MarkdownBlock[];
}

export interface MarkdownDocument {
  title: string | null;
  sections: MarkdownSection[];
}

export const LEGAL_SCHEME = 'kavel-legal://';

const HEADING = /^(#{1,6}) /;
const RULE = /^-{3,}$/;
const NUMBERED = /^[0-9]{1,3}\. /;

export function parseMarkdown(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  let bullets: string[] = [];
  let numbered: string[] = [];
  const close = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    else if (bullets.length > 0) blocks.push({ kind: 'bullets', items: bullets });
    else if (numbered.length > 0) blocks.push({ kind: 'numbered', items: numbered });
    paragraph = [];
    bullets = [];
    numbered = [];
  };

  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '') {
      close();
      continue;
    }
    const heading = HEADING.exec(trimmed);
    if (heading && trimmed.slice(heading[1].length).trim() !== '') {
      close();
      blocks.push({ kind: 'heading', level: heading[1].length, text: trimmed.slice(heading[1].length).trim() });
      continue;
    }
    if (RULE.test(trimmed)) {
      close();
      blocks.push({ kind: 'rule' });
      continue;
    }
    if (trimmed.startsWith('- ') || trimmed.startsWith('* ')) {
      if (paragraph.length > 0 || numbered.length > 0) close();
      bullets.push(trimmed.slice(2).trim());
      continue;
    }
    const number = NUMBERED.exec(trimmed);
    if (number) {
      if (paragraph.length > 0 || bullets.length > 0) close();
      numbered.push(trimmed.slice(number[0].length).trim());
      continue;
    }
    const list = bullets.length > 0 ? bullets : numbered.length > 0 ? numbered : null;
    if (line.startsWith(' ') && list) {
      list[list.length - 1] += ` ${trimmed}`;
      continue;
    }
    if (list) close();
    paragraph.push(trimmed);
  }
  close();
  return blocks;
}

/** The first level-1 heading is the title; level-2 and level-3 headings start sections. */
export function splitSections(blocks: readonly MarkdownBlock[]): MarkdownDocument {
  let title: string | null = null;
  const sections: MarkdownSection[] = [];
  let current: MarkdownSection = { title: null, blocks: [] };
  const push = () => {
    if (current.title !== null || current.blocks.length > 0) sections.push(current);
  };
  for (const block of blocks) {
    if (block.kind === 'heading' && block.level === 1) {
      title ??= block.text;
    } else if (block.kind === 'heading' && block.level <= 3) {
      push();
      current = { title: block.text, blocks: [] };
    } else {
      current.blocks.push(block);
    }
  }
  push();
  return { title, sections };
}

// Tried in this order at each place; markup does not nest and there are no escapes.
const INLINE: readonly { pattern: RegExp; span: (match: RegExpExecArray) => MarkdownSpan }[] = [
  { pattern: /\[([^\]]+)\]\(([^)\s]+)\)/y, span: (match) => ({ text: match[1], href: match[2] }) },
  { pattern: /\*\*([^*]+)\*\*/y, span: (match) => ({ text: match[1], bold: true }) },
  { pattern: /`([^`]+)`/y, span: (match) => ({ text: match[1], code: true }) },
  { pattern: /\*([^*\s][^*]*)\*/y, span: (match) => ({ text: match[1], italic: true }) },
];
const MARKERS = new Set(['[', '*', '`']);

export function parseInline(text: string): MarkdownSpan[] {
  const spans: MarkdownSpan[] = [];
  let plainFrom = 0;
  let index = 0;
  while (index < text.length) {
    if (!MARKERS.has(text[index])) {
      index += 1;
      continue;
    }
    let matched: { span: MarkdownSpan; length: number } | null = null;
    for (const form of INLINE) {
      form.pattern.lastIndex = index;
      const match = form.pattern.exec(text);
      if (match) {
        matched = { span: form.span(match), length: match[0].length };
        break;
      }
    }
    if (!matched) {
      index += 1;
      continue;
    }
    if (index > plainFrom) spans.push({ text: text.slice(plainFrom, index) });
    spans.push(matched.span);
    index += matched.length;
    plainFrom = index;
  }
  if (text.length > plainFrom) spans.push({ text: text.slice(plainFrom) });
  return spans;
}

/** The in-app route of a legal link, or null for a link the system opens. */
export function legalPathOf(link: string): string | null {
  if (!link.startsWith(LEGAL_SCHEME)) return null;
  const document = link.slice(LEGAL_SCHEME.length).replace(/\/+$/, '');
  return isLegalDocument(document) ? `/legal/${document}` : null;
}

// A link from a text must not run script or hand an arbitrary intent to the system: only web
// pages over https, mail and the app's own legal links are links at all.
const OPENABLE = /^(https:\/\/[^/?#\s]|mailto:[^\s]|kavel-legal:\/\/)/i;

/** Whether a link target may be opened; any other target is drawn as plain text. */
export function isOpenableLink(href: string): boolean {
  return OPENABLE.test(href);
}
