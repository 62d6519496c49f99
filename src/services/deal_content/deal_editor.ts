import Quill from 'quill';
import Image from 'quill/formats/image';
import type { RichTextDocument, RichTextOp } from './rich_text';

/**
 * The content editor's set-up (imported only by the content page, so that the
 * editor stays out of the start-up code). The editor keeps only the formats
 * the description can carry, also for pasted text.
 */
export const DEAL_EDITOR_FORMATS = [
  'bold',
  'italic',
  'code',
  'link',
  'header',
  'blockquote',
  'list',
  'indent',
  'code-block',
  'image',
];

/** The toolbar: one button or menu per kept format; the picture buttons are the page's own. */
export const DEAL_EDITOR_TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'code', 'link'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['blockquote', 'code-block'],
];

/**
 * Pictures show only from the form's own preview addresses (blob:); a pasted
 * or typed picture of any other address is neither loaded nor read, and the
 * description leaves it out.
 */
class DealPicture extends Image {
  static override sanitize(url: string): string {
    return url.startsWith('blob:') ? url : '//:0';
  }
}

/**
 * The code block's own icon: the editor draws it like inline code, so the two
 * buttons could not be told apart. A framed block with the code marks inside.
 */
export const CODE_BLOCK_ICON =
  '<svg viewBox="0 0 18 18"><rect class="ql-stroke" x="2" y="3" width="14" height="12" rx="2"></rect>' +
  '<polyline class="ql-even ql-stroke" points="7.5 7 5.5 9 7.5 11"></polyline>' +
  '<polyline class="ql-even ql-stroke" points="10.5 7 12.5 9 10.5 11"></polyline></svg>';

let registered = false;

/** Registers the editor's picture format and icons once; call before creating the editor. */
export function registerDealEditorFormats(): void {
  if (registered) return;
  Quill.register('formats/image', DealPicture, true);
  const icons = Quill.import('ui/icons') as Record<string, unknown>;
  icons['code-block'] = CODE_BLOCK_ICON;
  registered = true;
}

/** The editor's document as plain data for the form. */
export function editorDocument(quill: Quill): RichTextDocument {
  return { ops: JSON.parse(JSON.stringify(quill.getContents().ops)) as RichTextOp[] };
}

/** Shows a saved document in the editor (no change event, no undo step). */
export function showDocument(quill: Quill, document: RichTextDocument): void {
  quill.setContents(document.ops, 'silent');
  quill.history.clear();
}

/** Inserts a picked picture (by its key) at the cursor, or at the end. */
export function insertPicture(quill: Quill, key: string): void {
  const at = quill.getSelection(true)?.index ?? quill.getLength();
  quill.insertEmbed(at, 'image', key, 'user');
  quill.setSelection(at + 1, 0, 'silent');
}

export { Quill };
