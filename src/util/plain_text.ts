const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A server's message as plain text: markup tags removed, the common character
 * references decoded, runs of white space made one blank. The result is shown
 * as text, never as HTML.
 */
export function plainTextOf(message: string): string {
  return message
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      const lower = name.toLowerCase();
      if (lower.startsWith('#x')) return codePoint(Number.parseInt(lower.slice(2), 16)) ?? whole;
      if (lower.startsWith('#')) return codePoint(Number.parseInt(lower.slice(1), 10)) ?? whole;
      return NAMED_ENTITIES[lower] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function codePoint(value: number): string | null {
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : null;
}

/** The text under "message" of a JSON object body, as plain text; null when there is none. */
export function messageOfBody(body: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const message = (json as Record<string, unknown>).message;
  if (typeof message !== 'string') return null;
  const text = plainTextOf(message);
  return text === '' ? null : text;
}
