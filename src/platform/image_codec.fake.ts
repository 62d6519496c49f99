import { pictureSize } from '../util/picture_format';
import type { DecodedPicture, PictureCodec } from './image_codec';

/** A JPEG header (SOI, SOF0 with the size, EOI) padded with zeros to `length` bytes. */
export function fakeJpeg(width: number, height: number, length = 64): Uint8Array {
  const head = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const bytes = new Uint8Array(Math.max(length, head.length + 2));
  bytes.set(head);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

/** A PNG header (signature and IHDR) of the given size, padded to `length` bytes. */
export function fakePng(width: number, height: number, length = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(length, 33));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * Decodes by reading the header's size (fails where there is none) and encodes
 * to a fake JPEG of that size; `encodedLength` sets how big each result is.
 */
export class FakePictureCodec implements PictureCodec {
  encodedLength = 2000;
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  readonly previews: string[] = [];
  readonly revoked: string[] = [];
  closed = 0;
  private count = 0;

  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    const size = pictureSize(bytes);
    if (size === null) throw new Error('cannot decode');
    return { ...size, close: () => void this.closed++ };
  }

  async encodeJpeg(_picture: DecodedPicture, width: number, height: number, quality: number): Promise<Uint8Array> {
    this.encoded.push({ width, height, quality });
    return fakeJpeg(width, height, this.encodedLength);
  }

  createPreview(): string {
    const url = `blob:fake/${++this.count}`;
    this.previews.push(url);
    return url;
  }

  revokePreview(url: string): void {
    this.revoked.push(url);
  }
}
