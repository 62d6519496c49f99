/**
 * The deal content as the editor keeps it: a list of insert operations (the
 * editor's own Delta format, as plain data so that the form state does not load
 * the editor). Text inserts carry inline formats; the line feed that ends a line
 * carries the line's block formats; a picture is an embed `{ image: key }`.
 */
export interface RichTextOp {
  insert?: string | Record<string, unknown>;
  delete?: number;
  retain?: number | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

export interface RichTextDocument {
  ops: RichTextOp[];
}

/** At most this many pictures go into the content. */
export const MAX_CONTENT_PICTURES = 5;

/** The editor's empty document: one empty line. */
export function emptyDocument(): RichTextDocument {
  return { ops: [{ insert: '\n' }] };
}

/** A deep copy, made from the operation list. */
export function copyDocument(document: RichTextDocument): RichTextDocument {
  return { ops: JSON.parse(JSON.stringify(document.ops)) as RichTextOp[] };
}

/** The key of a picture embed, or null for anything else. */
export function pictureKeyOf(op: RichTextOp): string | null {
  const insert = op.insert;
  if (insert === null || typeof insert !== 'object') return null;
  const image = (insert as { image?: unknown }).image;
  return typeof image === 'string' ? image : null;
}

/** The keys of every picture embed, in document order (a repeated picture once per occurrence). */
export function pictureKeys(document: RichTextDocument): string[] {
  const keys: string[] = [];
  for (const op of document.ops) {
    const key = pictureKeyOf(op);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** True when the document holds text other than white space, or one of the known pictures. */
export function documentHasContent(document: RichTextDocument, isKnownPicture: (key: string) => boolean): boolean {
  for (const op of document.ops) {
    if (typeof op.insert === 'string' && op.insert.trim() !== '') return true;
    const key = pictureKeyOf(op);
    if (key !== null && isKnownPicture(key)) return true;
  }
  return false;
}
