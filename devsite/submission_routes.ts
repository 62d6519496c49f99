/**
 * What the stand-in keeps of a submitted deal beyond its fields (the
 * description and the facts of its pictures, read from their bytes), and the
 * request body limit that a proxy in front of the site would enforce.
 */
import type { IncomingMessage } from 'node:http';
import type { SiteData } from './data';
import type { IncomingCall, Reply } from './types';

/** Bodies above this are refused with 413, as the site's proxy does. */
export const DEFAULT_BODY_LIMIT_BYTES = 8 * 1024 * 1024;

const limits = new WeakMap<SiteData, number>();

/** The body limit in force; a reset (new sample data) restores the default. */
export function bodyLimit(data: SiteData): number {
  return limits.get(data) ?? DEFAULT_BODY_LIMIT_BYTES;
}

/** `POST /__devsite/body-limit {"bytes": N}` sets the limit until the next reset. */
export function submissionControl(data: SiteData, call: IncomingCall): Reply | null {
  if (call.path !== '/__devsite/body-limit' || call.method !== 'POST') return null;
  const bytes = (call.json as { bytes?: unknown } | undefined)?.bytes;
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 0)
    return { status: 400, body: { message: 'bytes fehlt' } };
  limits.set(data, bytes);
  return { status: 200, body: { ok: true, bytes } };
}

/** Reads the body; null when it is longer than the limit (the rest is read and dropped). */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(length > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The proxy's refusal: an HTML page, not JSON. */
export function tooLargeReply(): Reply {
  return {
    status: 413,
    contentType: 'text/html; charset=UTF-8',
    rawBody:
      '<html><head><title>413 Request Entity Too Large</title></head><body><center><h1>413 Request Entity Too Large</h1></center><hr><center>nginx</center></body></html>',
  };
}

export interface PictureFacts {
  /** By content: "image/jpeg", "image/png", "image/webp", "image/gif", or null. */
  type: string | null;
  bytes: number;
  width: number | null;
  height: number | null;
}

function typeOf(b: Buffer): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) return 'image/gif';
  return null;
}

function sizeOf(b: Buffer, type: string | null): { width: number; height: number } | null {
  try {
    if (type === 'image/png') return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    if (type === 'image/gif') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    if (type === 'image/webp') {
      const chunk = b.toString('latin1', 12, 16);
      if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
      if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
      if (chunk === 'VP8L') {
        const bits = b.readUInt32LE(21);
        return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      }
      return null;
    }
    if (type === 'image/jpeg') {
      let at = 2;
      while (at + 9 < b.length) {
        if (b[at] !== 0xff) return null;
        const marker = b[at + 1];
        if (marker === 0xff) {
          at += 1;
          continue;
        }
        if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
          return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
        at += 2 + b.readUInt16BE(at + 2);
      }
    }
  } catch {
    return null;
  }
  return null;
}

/** The facts of a base64 picture as the site would see them after decoding. */
export function pictureFacts(base64: string): PictureFacts {
  const bytes = Buffer.from(base64, 'base64');
  const type = typeOf(bytes);
  const size = sizeOf(bytes, type);
  return { type, bytes: bytes.length, width: size?.width ?? null, height: size?.height ?? null };
}

export interface DescriptionPicture extends Partial<PictureFacts> {
  /** The element's attribute names in their order. */
  attributes: string[];
  filename: string | null;
  src: string | null;
}

function decodeAttribute(value: string): string {
  return value.replace(
    /&(amp|lt|gt|quot|#39);/g,
    (_, n: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[n]!,
  );
}

/** Every img element of the description, with its attributes' names and its picture's facts. */
export function descriptionPictures(description: string): DescriptionPicture[] {
  const result: DescriptionPicture[] = [];
  for (const tag of description.matchAll(/<img\b([^>]*)>/gi)) {
    const attributes: [string, string][] = [];
    for (const a of tag[1].matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g))
      attributes.push([a[1].toLowerCase(), decodeAttribute(a[2] ?? a[3] ?? a[4] ?? '')]);
    const get = (name: string) => attributes.find(([n]) => n === name)?.[1] ?? null;
    const base64 = get('base64');
    result.push({
      attributes: attributes.map(([n]) => n),
      filename: get('filename'),
      src: get('src'),
      ...(base64 === null ? {} : pictureFacts(base64)),
    });
  }
  return result;
}

/** What a submitted deal's record keeps besides its plain fields. */
export function submissionFacts(body: Record<string, unknown>): Record<string, unknown> {
  const description = typeof body.description === 'string' ? body.description : null;
  return {
    description,
    descriptionPictures: description === null ? [] : descriptionPictures(description),
    picture: typeof body.image === 'string' ? pictureFacts(body.image) : null,
  };
}
