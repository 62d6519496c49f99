/**
 * The app's console lines. Every line goes through `maskSecrets` first, so a
 * bearer token, push token or access token that ends up in an error text is
 * never written out.
 */

const masks: readonly [RegExp, string][] = [
  // "Authorization: Bearer abc…", "Bearer abc…"
  [/\b(Bearer)\s+[^\s"',;]+/gi, '$1 ***'],
  // token=…, "token":"…", access_token: …, push-token …, device_token=…
  [/\b((?:[a-z]+[_-]?)?token)(\s*["']?\s*[:=]\s*["']?)(?!\*\*\*)[^\s"',;&)}]+/gi, '$1$2***'],
  // JSON web tokens wherever they stand
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '***'],
];

/** The text with every token-like value replaced by "***". */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const [pattern, replacement] of masks) masked = masked.replace(pattern, replacement);
  return masked;
}

function line(parts: readonly unknown[]): string {
  return maskSecrets(
    parts
      .map((part) => {
        if (typeof part === 'string') return part;
        if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
        try {
          return JSON.stringify(part) ?? String(part);
        } catch {
          return String(part);
        }
      })
      .join(' '),
  );
}

export const log = {
  /** Diagnostic line (the console's log level). */
  info(...parts: unknown[]): void {
    console.log(line(parts));
  },
  /** Something failed and the app carries on. */
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  /** Something failed that a developer must look at. */
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
