import { pictureKeyOf, type RichTextDocument } from './rich_text';

/**
 * Writes the editor's document as CommonMark. Every text run is escaped, so
 * that what the member typed stays text: `<b>`, `*`, `#` or `[x](y)` never
 * become markup. Supported: bold, italic, inline code, links (http, https,
 * mailto), headings, quotes, bullet and numbered lists with nesting, code
 * blocks and pictures; other formats keep their text and lose the format.
 */

interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
  code: boolean;
  link: string | null;
}

interface PictureRun {
  /** The picture's Markdown address. */
  picture: string;
}

type Run = TextRun | PictureRun;

interface Line {
  runs: Run[];
  attributes: Record<string, unknown>;
}

/** Gives the Markdown address of a known picture, or null to leave the picture out. */
export type PictureReference = (key: string) => string | null;

/** Checks that an inline Markdown text renders as exactly the given plain text. */
export type InlineCheck = (markdown: string, plainText: string) => boolean;

const PUNCTUATION = /[!-/:-@[-`{-~]/g;
const SAFE_LINK = /^(https?:|mailto:)/i;

/** Escapes every ASCII punctuation character, so that the text is read literally. */
export function escapeMarkdownText(text: string): string {
  return text.replace(PUNCTUATION, '\\$&');
}

function isPicture(run: Run): run is PictureRun {
  return 'picture' in run;
}

function splitLines(document: RichTextDocument, picture: PictureReference): Line[] {
  const lines: Line[] = [];
  let runs: Run[] = [];
  for (const op of document.ops) {
    const attributes = op.attributes ?? {};
    if (typeof op.insert === 'string') {
      const parts = op.insert.split('\n');
      parts.forEach((part, index) => {
        if (index > 0) {
          lines.push({ runs, attributes });
          runs = [];
        }
        if (part !== '') {
          const link = typeof attributes.link === 'string' ? attributes.link.trim() : '';
          runs.push({
            // other line breaks and tabs are blanks here; HTML shows them as blanks anyway
            text: part.replace(/[\r\t\u2028\u2029\v\f]/g, ' '),
            bold: attributes.bold === true,
            italic: attributes.italic === true,
            code: attributes.code === true,
            link: SAFE_LINK.test(link) ? link : null,
          });
        }
      });
    } else {
      const key = pictureKeyOf(op);
      const address = key === null ? null : picture(key);
      if (address !== null) runs.push({ picture: address });
    }
  }
  if (runs.length > 0) lines.push({ runs, attributes: {} });
  return lines;
}

function codeSpan(text: string): string {
  const longest = Math.max(0, ...[...text.matchAll(/`+/g)].map((m) => m[0].length));
  const fence = '`'.repeat(longest + 1);
  const pad = /^[` ]|[` ]$/.test(text) ? ' ' : '';
  return `${fence}${pad}${text}${pad}${fence}`;
}

/** Keeps the blanks at either end outside the delimiters (emphasis must not start or end with one). */
function wrap(inner: string, open: string, close: string): string {
  const match = /^( *)(.*?)( *)$/s.exec(inner)!;
  if (match[2] === '') return inner;
  return `${match[1]}${open}${match[2]}${close}${match[3]}`;
}

function linkDestination(url: string): string {
  return `<${url.replace(/[<> \\]/g, (c) => encodeURIComponent(c))}>`;
}

type Level = 'link' | 'bold' | 'italic' | 'code';
const LEVELS: Level[] = ['link', 'bold', 'italic', 'code'];

function levelValue(run: Run, level: Level): string | boolean {
  if (isPicture(run)) return false;
  const value = run[level];
  return value ?? false;
}

function writeRuns(runs: Run[], levels: Level[], formatted: boolean): string {
  if (levels.length === 0 || !formatted) {
    return runs
      .map((run) => {
        if (isPicture(run)) return `![](${run.picture})`;
        return escapeMarkdownText(run.text);
      })
      .join('');
  }
  const [level, ...rest] = levels;
  let out = '';
  let index = 0;
  while (index < runs.length) {
    const value = levelValue(runs[index], level);
    let end = index + 1;
    while (end < runs.length && levelValue(runs[end], level) === value) end++;
    const group = runs.slice(index, end);
    index = end;
    if (value === false) {
      out += writeRuns(group, rest, formatted);
    } else if (level === 'code') {
      out += codeSpan(group.map((r) => (isPicture(r) ? '' : r.text)).join(''));
    } else if (level === 'link') {
      const inner = writeRuns(group, rest, formatted);
      out += inner.trim() === '' ? inner : `[${inner}](${linkDestination(String(value))})`;
    } else {
      const delimiter = level === 'bold' ? '**' : '*';
      out += wrap(writeRuns(group, rest, formatted), delimiter, delimiter);
    }
  }
  return out;
}

function plainText(runs: Run[]): string {
  return runs.map((run) => (isPicture(run) ? '' : run.text)).join('');
}

/** Drops the blanks at both ends of a line (leading ones would make an indented code block). */
function trimRuns(runs: Run[]): Run[] {
  const copy = runs.map((run) => (isPicture(run) ? run : { ...run }));
  const first = copy.findIndex((r) => isPicture(r) || r.text.trim() !== '');
  if (first < 0) return [];
  const trimmed = copy.slice(first);
  for (let i = trimmed.length - 1; i >= 0; i--) {
    const run = trimmed[i];
    if (isPicture(run)) break;
    run.text = run.text.replace(/\s+$/, '');
    if (run.text !== '') break;
    trimmed.pop();
  }
  const head = trimmed[0];
  if (head !== undefined && !isPicture(head)) head.text = head.text.replace(/^\s+/, '');
  return trimmed.filter((r) => isPicture(r) || r.text !== '');
}

/**
 * The inline Markdown of a line. Where CommonMark would not read the emphasis
 * delimiters as such (e.g. bold text that starts with a bracket right after a
 * letter), the line is written without inline formats rather than showing
 * stray asterisks.
 */
function writeInline(runs: Run[], check: InlineCheck | undefined): string {
  const formatted = writeRuns(runs, LEVELS, true);
  if (check === undefined || check(formatted, plainText(runs))) return formatted;
  return writeRuns(runs, LEVELS, false);
}

function codeFence(lines: string[]): string {
  const body = lines.join('\n');
  const longest = Math.max(2, ...[...body.matchAll(/^ {0,3}(`+)/gm)].map((m) => m[1].length));
  const fence = '`'.repeat(longest + 1);
  return `${fence}\n${body}\n${fence}`;
}

/** The document as CommonMark; pictures the reference does not know are left out. */
export function documentToMarkdown(document: RichTextDocument, picture: PictureReference, check?: InlineCheck): string {
  const lines = splitLines(document, picture);
  const blocks: string[] = [];
  let index = 0;
  while (index < lines.length) {
    const line = lines[index];
    const attributes = line.attributes;
    if (attributes['code-block'] !== undefined && attributes['code-block'] !== false) {
      const code: string[] = [];
      while (index < lines.length && ![undefined, false].includes(lines[index].attributes['code-block'] as never)) {
        code.push(plainText(lines[index].runs));
        index++;
      }
      blocks.push(codeFence(code));
      continue;
    }
    if (typeof attributes.list === 'string') {
      const items: string[] = [];
      const widths: number[] = [];
      const counters: number[] = [];
      const kinds: string[] = [];
      while (index < lines.length && typeof lines[index].attributes.list === 'string') {
        const item = lines[index];
        const depth = Math.min(Math.max(0, Number(item.attributes.indent ?? 0) | 0), widths.length);
        widths.length = depth;
        counters.length = depth + 1;
        kinds.length = depth + 1;
        const ordered = item.attributes.list === 'ordered';
        if (kinds[depth] !== (ordered ? 'ordered' : 'bullet')) counters[depth] = 0;
        kinds[depth] = ordered ? 'ordered' : 'bullet';
        counters[depth] = (counters[depth] ?? 0) + 1;
        const marker = ordered ? `${counters[depth]}.` : '-';
        const indent = ' '.repeat(widths.reduce((sum, w) => sum + w, 0));
        const text = writeInline(trimRuns(item.runs), check);
        items.push(`${indent}${marker}${text === '' ? '' : ' ' + text}`);
        widths[depth] = marker.length + 1;
        index++;
      }
      blocks.push(items.join('\n'));
      continue;
    }
    if (attributes.blockquote === true) {
      const quoted: string[] = [];
      while (index < lines.length && lines[index].attributes.blockquote === true) {
        const text = writeInline(trimRuns(lines[index].runs), check);
        if (text !== '') quoted.push(`> ${text}`);
        index++;
      }
      if (quoted.length > 0) blocks.push(quoted.join('\n>\n'));
      continue;
    }
    index++;
    const text = writeInline(trimRuns(line.runs), check);
    if (text === '') continue;
    const level = Number(attributes.header);
    blocks.push(level >= 1 && level <= 6 ? `${'#'.repeat(level)} ${text}` : text);
  }
  return blocks.join('\n\n') + '\n';
}
