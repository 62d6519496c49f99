import { isNativePlatform } from './native';
import { PlatformSlot } from './slot';

export type PictureSource = 'camera' | 'gallery';

/** A file the member picked; its bytes are read only when asked for (the read may fail). */
export interface PickedFile {
  /** The file's name with its extension, as the picker gave it ("" when it gave none). */
  readonly name: string;
  /** The size in bytes when the picker knows it before reading. */
  readonly size?: number;
  read(): Promise<Uint8Array>;
}

/** The member refused the app access to the camera or the photos. */
export class PictureAccessDeniedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureAccessDeniedError';
  }
}

/** Lets the member pick one picture; null when the member cancelled. */
export interface PicturePicker {
  pick(source: PictureSource): Promise<PickedFile | null>;
}

export const ACCEPTED_PICTURE_TYPES = 'image/jpeg,image/png,image/webp';

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`picture ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

/** Capacitor's camera plugin (phones): the rear camera, or the photo gallery. */
class NativePicturePicker implements PicturePicker {
  private plugin = import('@capacitor/camera');

  async pick(source: PictureSource): Promise<PickedFile | null> {
    const { Camera, CameraDirection, EncodingType, MediaTypeSelection } = await this.plugin;
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        const result = await Camera.takePhoto({
          cameraDirection: CameraDirection.Rear,
          encodingType: EncodingType.JPEG,
          correctOrientation: true,
          quality: 90,
        });
        webPath = result.webPath;
      } else {
        const result = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          correctOrientation: true,
        });
        webPath = result.results[0]?.webPath;
      }
    } catch (error) {
      const code = errorCode(error);
      if (CANCELLED.has(code) || /cancel/i.test(String(error))) return null;
      if (DENIED.has(code)) throw new PictureAccessDeniedError(code);
      throw error;
    }
    if (webPath === undefined) return null;
    const path = webPath;
    return { name: lastSegment(path), read: () => fetchBytes(path) };
  }
}

/** In a browser: a file input (with the camera as capture hint when asked for it). */
class WebPicturePicker implements PicturePicker {
  /** Ends the pick still open; a browser that never reports a cancel must not block the next one. */
  private endOpen: (() => void) | null = null;

  pick(source: PictureSource): Promise<PickedFile | null> {
    this.endOpen?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPTED_PICTURE_TYPES;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let ended = false;
      const done = (file: File | null) => {
        if (ended) return;
        ended = true;
        if (this.endOpen === cancel) this.endOpen = null;
        input.remove();
        resolve(
          file === null
            ? null
            : { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      const cancel = () => done(null);
      this.endOpen = cancel;
      input.addEventListener('cancel', cancel, { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const picturePickerPlatform = new PlatformSlot<PicturePicker>(() =>
  isNativePlatform() ? new NativePicturePicker() : new WebPicturePicker(),
);
