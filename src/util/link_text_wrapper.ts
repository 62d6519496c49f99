/**
 * Turns bare web addresses in member texts (comments, messages, profiles)
 * into HTML links. The text is HTML already (line breaks are "<br/>").
 */
export class LinkTextWrapper {
  static updateLinks(text: string): string {
    const found = collect(text);
    if (found.length === 0) return text;
    let result = '';
    let position = 0;
    for (const { start, end } of found) {
      const address = text.slice(start, end);
      const safe = escapeHtml(address);
      result += text.slice(position, start) + `<a href='${safe}'>${safe}</a>`;
      position = end;
    }
    return result + text.slice(position);
  }
}

interface Found {
  start: number;
  end: number;
}

/** Web addresses only: anything else that begins with "http" stays plain text. */
const webAddress = /^https?:\/\/\S/i;

/** An address ends at a line break tag, a blank or ")", and at any other tag or white space. */
function addressEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === ' ' || c === ')' || c === '<' || /\s/.test(c)) return i;
  }
  return text.length;
}

function collect(text: string): Found[] {
  const found: Found[] = [];
  const hasAnchorStart = text.includes('<a');
  let search = 0;
  for (;;) {
    const start = text.indexOf('http', search);
    if (start < 0) break;
    // A text that already carries links is left alone from here on.
    if (hasAnchorStart && text.indexOf('</a>', search) >= 0) break;
    const end = addressEnd(text, start);
    if (webAddress.test(text.slice(start, end))) found.push({ start, end });
    search = Math.max(end, start + 4);
  }
  return found;
}

/** Escapes the characters that could end the attribute or open markup; existing entities stay as they are. */
function escapeHtml(value: string): string {
  return value
    .replace(/&(?!(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
