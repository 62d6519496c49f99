/**
 * Pictures of the stand-in site, drawn in code: plain SVG tiles with a colour
 * picked from the name and a short label.
 */

const palette = [
  '#e4572e',
  '#29335c',
  '#f3a712',
  '#669bbc',
  '#a8c686',
  '#8e5572',
  '#3d5a80',
  '#ee6c4d',
  '#2a9d8f',
  '#264653',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface Picture {
  contentType: string;
  body: string;
}

/** A picture for a path below /images/, or null for an unknown kind. */
export function pictureFor(name: string): Picture | null {
  const match = /^(deal|thumb|shop|avatar|badge|partner|upload)-([\w-]+)\.svg$/.exec(name);
  if (!match) return null;
  const [, kind, key] = match;
  const colour = palette[hash(name) % palette.length];
  const accent = palette[(hash(name) >>> 8) % palette.length];
  const round = kind === 'avatar' || kind === 'badge';
  const size = kind === 'deal' || kind === 'partner' || kind === 'upload' ? 600 : kind === 'thumb' ? 200 : 120;
  const label =
    kind === 'avatar' ? key.slice(0, 2).toUpperCase() : kind === 'shop' ? key.slice(0, 3).toUpperCase() : key;
  const fontSize = Math.round(size / (label.length > 4 ? 6 : 3.2));
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`
    : `<rect width="${size}" height="${size}" rx="${size / 12}" fill="${colour}"/>` +
      `<circle cx="${size * 0.78}" cy="${size * 0.24}" r="${size * 0.14}" fill="${accent}" opacity="0.8"/>`;
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    shape +
    `<text x="50%" y="55%" font-family="sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text></svg>`;
  return { contentType: 'image/svg+xml', body };
}
