import { PlatformSlot } from './slot';

/** A decoded picture, upright (the orientation its file states is applied). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Frees its pixels. */
  close(): void;
}

/** Decoding, re-encoding and previews of pictures (the WebView's own decoders, also on phones). */
export interface PictureCodec {
  /** Fails when the bytes are no picture the platform can decode. */
  decode(bytes: Uint8Array, type: string): Promise<DecodedPicture>;
  /** The picture drawn at the given size on white (no transparency in JPEG), as JPEG of the given quality (0–1). */
  encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** A short-lived address that shows the bytes (an object URL); `revokePreview` frees it. */
  createPreview(bytes: Uint8Array, type: string): string;
  revokePreview(url: string): void;
}

class BitmapPicture implements DecodedPicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

function blobOf(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

class CanvasPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array, type: string): Promise<DecodedPicture> {
    return new BitmapPicture(await createImageBitmap(blobOf(bytes, type), { imageOrientation: 'from-image' }));
  }

  async encodeJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Uint8Array> {
    if (!(picture instanceof BitmapPicture)) throw new TypeError('not a decoded bitmap');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    canvas.width = 0;
    canvas.height = 0;
    if (blob === null) throw new Error('JPEG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  }

  createPreview(bytes: Uint8Array, type: string): string {
    return URL.createObjectURL(blobOf(bytes, type));
  }

  revokePreview(url: string): void {
    URL.revokeObjectURL(url);
  }
}

export const pictureCodecPlatform = new PlatformSlot<PictureCodec>(() => new CanvasPictureCodec());
