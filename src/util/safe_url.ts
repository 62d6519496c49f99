function hasScheme(address: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(address.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

const linkSchemes = ['http:', 'https:', 'mailto:'] as const;
const pictureSchemes = ['http:', 'https:'] as const;

/** Whether an address may stand in a picture's "src". */
export function isSafePictureUrl(address: string | null | undefined): address is string {
  return typeof address === 'string' && hasScheme(address, pictureSchemes);
}

/** Whether an address may stand in a link's "href". */
export function isSafeLinkUrl(address: string | null | undefined): address is string {
  return typeof address === 'string' && hasScheme(address, linkSchemes);
}
