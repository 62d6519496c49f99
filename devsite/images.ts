/**
 * Pictures of the stand-in site, drawn in code: plain SVG tiles with a colour
 * picked from the name and a short label, or the same tile as a PNG (without
 * the label), decoded by the browser the way the site's photos are.
 */
import { deflateSync } from 'node:zlib';

/**
 * Turns a picture name into image bytes or SVG text without any stored file. The name is split by
 * one regular expression, its hash picks two colours, and its kind decides size, shape and label.
 * SVG names end in a string built in place; PNG names go through a pixel loop whose rows are
 * deflated and wrapped in checksummed chunks. Nothing is random or kept between calls, so the same
 * name gives the same picture each time.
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

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product in 32 bits, where plain
 * multiplication would lose low bits, and the final shift makes the result unsigned so that a
 * remainder of it is a valid palette index.
 */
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
  body: string | Buffer;
}

/** A picture for a path below /images/, or null for an unknown kind. */
export function pictureFor(name: string): Picture | null {
  // The anchors demand a full match: "deal-1001.png" gives kind "deal", key "1001" and format
  // "png", while a name with a slash or a further dot gives null.
  const match = /^(deal|thumb|shop|avatar|badge|partner|upload)-([\w-]+)\.(svg|png)$/.exec(name);
  if (!match) return null;
  const [, kind, key, format] = match;
  // The whole name is hashed, extension included, so the svg and the png of one key can differ in
  // colour.
  const colour = palette[hash(name) % palette.length];
  // Dropping the low eight bits makes the second pick differ from the first in most cases, but
  // both can still land on the same colour.
  const accent = palette[(hash(name) >>> 8) % palette.length];
  const round = kind === 'avatar' || kind === 'badge';
  const size = kind === 'deal' || kind === 'partner' || kind === 'upload' ? 600 : kind === 'thumb' ? 200 : 120;
  const label =
    kind === 'avatar' ? key.slice(0, 2).toUpperCase() : kind === 'shop' ? key.slice(0, 3).toUpperCase() : key;
  if (format === 'png') return { contentType: 'image/png', body: pngTile(size, colour, accent, round) };
  // Labels over four characters get smaller type: on a 600 tile "1001" is drawn at 188 and a
  // five-character key at 100.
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

/**
 * One entry per byte value, holding the result of eight bitwise steps with the reversed CRC-32
 * polynomial, so crc32 needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the unsigned shift writeUInt32BE would throw
  // on a negative checksum.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND is therefore still 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Expects "#rrggbb": "#e4572e" becomes [228, 87, 46].
 */
function rgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** The tile (or the round picture) as an RGBA PNG: the colour, and the accent dot on a tile. */
function pngTile(size: number, colour: string, accent: string, round: boolean): Buffer {
  const [r, g, b] = rgb(colour);
  const [ar, ag, ab] = rgb(accent);
  // A PNG row starts with a filter byte, hence the extra 1 per row; the zero fill leaves it at "no
  // filter". A 120 tile needs 120 * 481 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  const half = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const at = row + 1 + x * 4;
      // Adding 0.5 measures from the pixel's centre, which keeps the circle symmetric. Pixels
      // outside it keep their colour but get alpha 0 below.
      const inside = round ? (x + 0.5 - half) ** 2 + (y + 0.5 - half) ** 2 <= half * half : true;
      const dot = !round && (x - size * 0.78) ** 2 + (y - size * 0.24) ** 2 <= (size * 0.14) ** 2;
      rows[at] = dot ? ar : r;
      rows[at + 1] = dot ? ag : g;
      rows[at + 2] = dot ? ab : b;
      rows[at + 3] = inside ? 255 : 0;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
