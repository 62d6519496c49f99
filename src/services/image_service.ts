import { pictureCodecPlatform } from '../platform/image_codec';
import {
  PictureAccessDeniedError,
  picturePickerPlatform,
  type PickedFile,
  type PictureSource,
} from '../platform/image_picker';
import { bytesToBase64, pictureSize, sniffPictureType } from '../util/picture_format';
import { tr } from '../util/translations';
import { log } from '../util/log';

/** A picked file larger than this is refused before it is decoded. */
export const MAX_SOURCE_BYTES = 20 * 1024 * 1024;
/** A picture that is still larger than this after scaling is refused. */
export const MAX_RESULT_BYTES = 3 * 1024 * 1024;
/** The longest side of a sent picture, in pixels. */
export const MAX_PICTURE_SIDE = 1600;
export const JPEG_QUALITY = 0.8;
/** Decoding more pixels than this would exhaust a phone's memory. */
export const MAX_SOURCE_PIXELS = 50_000_000;

/** A picture ready to send: scaled, re-encoded as JPEG, with a preview address. */
export interface PreparedPicture {
  /** The name it is sent under; its extension names what is sent (".jpg"). */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly type: 'image/jpeg';
  readonly width: number;
  readonly height: number;
  /** An object URL for showing the picture; freed by `releasePicture`. */
  readonly previewUrl: string;
}

export type PictureResult =
  { status: 'picked'; picture: PreparedPicture } | { status: 'cancelled' } | { status: 'refused'; message: string };

function refused(key: string): PictureResult {
  return { status: 'refused', message: tr(key) };
}

/** The name with the extension of a JPEG: "x.png" gives "x.jpg"; "x.jpeg" stays. */
export function jpegFileName(name: string): string {
  const base = name.trim();
  if (/\.jpe?g$/i.test(base)) return base;
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem === '' ? 'bild' : stem}.jpg`;
}

/** The size that fits inside `max` × `max`, keeping the proportions; never scaled up. */
export function scaledSize(width: number, height: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const factor = max / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * Picks pictures (behind the picker platform) and makes them fit to send:
 * JPEG, PNG or WebP by content, at most 20 MB picked, scaled to at most 1600
 * pixels on the longest side, sent as JPEG of quality 0.8 and at most 3 MB.
 */
export class ImageService {
  /** One picture from the camera or the gallery (the default), prepared to send. */
  async getImageFromGallery(source: PictureSource = 'gallery'): Promise<PictureResult> {
    let file: PickedFile | null;
    try {
      file = await picturePickerPlatform.get().pick(source);
    } catch (error) {
      if (error instanceof PictureAccessDeniedError) return refused('new_deal.picture_access_denied');
      log.warn('Picking a picture failed: ' + String(error));
      return refused('new_deal.picture_unreadable');
    }
    if (file === null) return { status: 'cancelled' };
    return this.preparePicture(file);
  }

  /** Checks, scales and re-encodes a picked file. */
  async preparePicture(file: PickedFile): Promise<PictureResult> {
    if (file.size !== undefined && file.size > MAX_SOURCE_BYTES) return refused('new_deal.picture_too_large');
    let bytes: Uint8Array;
    try {
      bytes = await file.read();
    } catch (error) {
      log.warn('Reading a picture failed: ' + String(error));
      return refused('new_deal.picture_unreadable');
    }
    if (bytes.length > MAX_SOURCE_BYTES) return refused('new_deal.picture_too_large');
    const type = sniffPictureType(bytes);
    if (type === null)
      return refused(bytes.length === 0 ? 'new_deal.picture_unreadable' : 'new_deal.picture_wrong_type');
    const header = pictureSize(bytes);
    if (header === null) return refused('new_deal.picture_unreadable');
    if (header.width * header.height > MAX_SOURCE_PIXELS) return refused('new_deal.picture_too_many_pixels');
    const codec = pictureCodecPlatform.get();
    let encoded: Uint8Array;
    let size: { width: number; height: number };
    try {
      const decoded = await codec.decode(bytes, type);
      try {
        size = scaledSize(decoded.width, decoded.height);
        encoded = await codec.encodeJpeg(decoded, size.width, size.height, JPEG_QUALITY);
      } finally {
        decoded.close();
      }
    } catch (error) {
      log.warn('Decoding a picture failed: ' + String(error));
      return refused('new_deal.picture_unreadable');
    }
    if (encoded.length > MAX_RESULT_BYTES) return refused('new_deal.picture_too_large_after_scaling');
    return {
      status: 'picked',
      picture: {
        fileName: jpegFileName(file.name),
        bytes: encoded,
        type: 'image/jpeg',
        width: size.width,
        height: size.height,
        previewUrl: codec.createPreview(encoded, 'image/jpeg'),
      },
    };
  }

  /** The picture's bytes in standard base64. */
  encodeImageToBase64(picture: PreparedPicture): string {
    return bytesToBase64(picture.bytes);
  }

  /** The part of a path after its last "/" (the whole path when it has none); null for null. */
  getFileName(path: string | null | undefined): string | null {
    if (path == null) return null;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Frees the picture's preview address. */
  releasePicture(picture: PreparedPicture): void {
    pictureCodecPlatform.get().revokePreview(picture.previewUrl);
  }
}
