/** A text-only element: its content is never markup, so writing a text into it only decodes references. */
let decoder: HTMLTextAreaElement | null = null;

/**
 * Character references ("&amp;", "&#39;", "&auml;") as the characters they
 * stand for, decoded by the browser's own HTML parser, so that no table of
 * entity names ships with the app. The text goes into a textarea, whose
 * content the parser reads as text: tags in it stay characters and nothing
 * is created or run. Carriage returns are kept (the parser would fold them).
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text.replace(/\r/g, '&#13;');
  // the text node itself: the textarea's value would fold line breaks
  const decoded = decoder.textContent ?? '';
  decoder.textContent = '';
  return decoded;
}
