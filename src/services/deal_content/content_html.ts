import MarkdownItCallable, { type MarkdownIt } from 'markdown-it';
import { documentToMarkdown } from './content_markdown';
import { TooManyPicturesError } from './errors';
import { MAX_CONTENT_PICTURES, pictureKeys, type RichTextDocument } from './rich_text';

/** A picture of the content as it is embedded: its file name and its bytes in base64. */
export interface EmbeddedPicture {
  fileName: string;
  base64: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

const PICTURE_ADDRESS: RegExp = /^picture-(\d+)$/;

/**
 * CommonMark with raw HTML off. Pictures become `<img filename base64>` for
 * the addresses the caller gave; any other picture is dropped. Soft breaks are
 * blanks, code keeps its lines as `<br>`; no line feed is left in the result.
 */
function converter(pictures: readonly EmbeddedPicture[]): MarkdownIt {
  const md = new MarkdownItCallable('commonmark', { html: false, xhtmlOut: false, breaks: false, linkify: false });
  const rules = md.renderer.rules;
  rules.image = (tokens, index) => {
    const match = PICTURE_ADDRESS.exec(String(tokens[index].attrGet('src') ?? ''));
    const picture = match === null ? undefined : pictures[Number(match[1])];
    if (picture === undefined) return '';
    return `<img filename="${escapeHtml(picture.fileName)}" base64="${picture.base64}">`;
  };
  rules.softbreak = () => ' ';
  rules.hardbreak = () => '<br>';
  const code = (content: string) =>
    `<pre><code>${escapeHtml(content.replace(/\n$/, '')).replace(/\n/g, '<br>')}</code></pre>`;
  rules.fence = (tokens, index) => code(tokens[index].content);
  rules.code_block = (tokens, index) => code(tokens[index].content);
  return md;
}

function textOf(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&(lt|gt|quot|amp);/g, (_: string, name: string) => {
    const entities: Record<string, string> = { lt: '<', gt: '>', quot: '"', amp: '&' };
    return entities[name];
  });
}

/** The Markdown as the HTML that is sent: wrapped in one div, without line feeds. */
export function markdownToDescription(markdown: string, pictures: readonly EmbeddedPicture[]): string {
  const html = converter(pictures).render(markdown);
  return `<div>${html.replace(/\n/g, '')}</div>`;
}

/**
 * The document as the HTML that is sent as the deal's description. Only
 * pictures the `known` table holds (by their key) are embedded, once per
 * occurrence; any other picture (pasted or typed) is left out and nothing is
 * ever read from an address in the document.
 */
export function documentToDescription(
  document: RichTextDocument,
  known: (key: string) => EmbeddedPicture | undefined,
): string {
  const pictures: EmbeddedPicture[] = [];
  const count = pictureKeys(document).filter((key) => known(key) !== undefined).length;
  if (count > MAX_CONTENT_PICTURES) throw new TooManyPicturesError(count);
  const plain = converter([]);
  const markdown = documentToMarkdown(
    document,
    (key) => {
      const picture = known(key);
      if (picture === undefined) return null;
      pictures.push(picture);
      return `picture-${pictures.length - 1}`;
    },
    (inline, text) => textOf(plain.renderInline(inline)) === text,
  );
  return markdownToDescription(markdown, pictures);
}
