import { decodeHtmlEntities } from './html_entities';

// Bidi embeddings and overrides (U+202A–U+202E), isolates (U+2066–U+2069) and zero-width characters (U+200B–U+200F,
// U+2060, U+FEFF): in a name, title or subject they only serve to disguise a text, e.g. to make
// "rechnung\u202Efdp.exe" display as if it ended in ".pdf".
const invisible = /[\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** A text from the server for display: without bidi controls and zero-width characters. */
export function withoutInvisibles(text: string): string {
  return text.replace(invisible, '');
}

/**
 * A member's name, a title or a subject as sent (character references such as
 * "&amp;" in it) for display as plain text.
 */
export function displayText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return withoutInvisibles(decodeHtmlEntities(text));
}
