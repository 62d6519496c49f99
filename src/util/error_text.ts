/** The text of a caught error, for the console and for error states. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
