/*
 * Checks how picked pictures are recognised, scaled, named, encoded and refused, with fakes in
 * place of the device's picker and codec. The fakes are installed before each test and reset
 * afterwards, and the one shared service works with them because it asks both platform holders for
 * their current value on every call. A test queues what the picker will give, calls the service,
 * then compares the result with what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeJpeg, fakePng, FakePictureCodec } from '../platform/image_codec.fake';
import { pictureCodecPlatform } from '../platform/image_codec';
import { fakePickedFile, FakePicturePicker } from '../platform/image_picker.fake';
import { PictureAccessDeniedError, picturePickerPlatform } from '../platform/image_picker';
import { ImageService, jpegFileName, MAX_RESULT_BYTES, MAX_SOURCE_BYTES, scaledSize } from './image_service';
import { bytesToBase64, pictureSize, sniffPictureType } from '../util/picture_format';
import { setTranslationsForTest } from '../util/translations';

let picker: FakePicturePicker;
let codec: FakePictureCodec;
const service = new ImageService();

/**
 * Builds just enough of an extended WebP header for the size to be read. Width and height are each
 * stored minus one as three little-endian bytes from offset 24; 640 becomes 639, written as 0x7f,
 * 0x02, 0. The third byte stays 0, so a side may be at most 65536.
 */
function webp(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8X'));
  bytes.set([(width - 1) & 0xff, (width - 1) >> 8, 0, (height - 1) & 0xff, (height - 1) >> 8, 0], 24);
  return bytes;
}

beforeEach(() => {
  // Each refusal except the unreadable one has its own short text, so a matching message shows
  // which check stopped the picture.
  setTranslationsForTest({
    'new_deal.picture_unreadable': 'Das Bild konnte nicht gelesen werden.',
    'new_deal.picture_wrong_type': 'falscher Typ',
    'new_deal.picture_too_large': 'zu gross',
    'new_deal.picture_too_many_pixels': 'zu viele Pixel',
    'new_deal.picture_too_large_after_scaling': 'verkleinert zu gross',
    'new_deal.picture_access_denied': 'kein Zugriff',
  });
  picker = new FakePicturePicker();
  codec = new FakePictureCodec();
  picturePickerPlatform.set(picker);
  pictureCodecPlatform.set(codec);
});

afterEach(() => {
  picturePickerPlatform.reset();
  pictureCodecPlatform.reset();
});

describe('picture format', () => {
  it('knows JPEG, PNG and WebP and their sizes by content', () => {
    expect([sniffPictureType(fakeJpeg(10, 20)), pictureSize(fakeJpeg(10, 20))]).toEqual([
      'image/jpeg',
      { width: 10, height: 20 },
    ]);
    expect([sniffPictureType(fakePng(4000, 3000)), pictureSize(fakePng(4000, 3000))]).toEqual([
      'image/png',
      { width: 4000, height: 3000 },
    ]);
    expect(pictureSize(webp(640, 480))).toEqual({ width: 640, height: 480 });
    expect(sniffPictureType(new TextEncoder().encode('GIF89a……'))).toBeNull();
    // Four bytes leave one over after the first group of three, hence the two padding signs.
    expect(bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0x00]))).toBe('/9j/AA==');
  });

  it('scales the longest side to 1600 and names the result as a JPEG', () => {
    // The factor is 1600 / 4000 = 0.4, so 3000 becomes 1200. A picture already within the limit
    // keeps its size, as 800 × 600 does below.
    expect(scaledSize(4000, 3000)).toEqual({ width: 1600, height: 1200 });
    expect(scaledSize(1000, 5000)).toEqual({ width: 320, height: 1600 });
    expect(scaledSize(800, 600)).toEqual({ width: 800, height: 600 });
    // A dot in first place does not start an extension, so ".png" is kept whole as the stem; an
    // empty name falls back to "bild".
    expect(['x.png', 'x.JPEG', 'foto.webp', 'ohne', '.png', ''].map(jpegFileName)).toEqual([
      'x.jpg',
      'x.JPEG',
      'foto.jpg',
      'ohne.jpg',
      '.png.jpg',
      'bild.jpg',
    ]);
  });
});

describe('ImageService', () => {
  it('sends a large PNG as a JPEG of at most 1600 px at quality 0.8, with a preview', async () => {
    picker.queue.push(fakePickedFile('x.png', fakePng(4000, 3000)));
    const result = await service.getImageFromGallery();
    expect(picker.sources).toEqual(['gallery']);
    // Narrows the union so that the picture can be read below, and puts the unexpected status into
    // the failure.
    if (result.status !== 'picked') throw new Error(result.status);
    expect(result.picture).toMatchObject({ fileName: 'x.jpg', type: 'image/jpeg', width: 1600, height: 1200 });
    expect(pictureSize(result.picture.bytes)).toEqual({ width: 1600, height: 1200 });
    expect(codec.encoded).toEqual([{ width: 1600, height: 1200, quality: 0.8 }]);
    // The decoded picture must be closed exactly once, whether or not encoding succeeds, since it
    // holds the full-size pixels.
    expect(codec.closed).toBe(1);
    service.releasePicture(result.picture);
    expect(codec.revoked).toEqual([result.picture.previewUrl]);
  });

  // The 25 MB row rejects when read, so "zu gross" proves that the stated size is checked first.
  // The last row has 56 million pixels, above the limit of 50 million.
  it.each([
    [
      'an unreadable file',
      fakePickedFile('x.jpg', fakeJpeg(10, 10), { unreadable: true }),
      'Das Bild konnte nicht gelesen werden.',
    ],
    [
      'a picture the platform cannot decode',
      fakePickedFile('x.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
      'Das Bild konnte nicht gelesen werden.',
    ],
    ['a GIF named .jpg', fakePickedFile('x.jpg', new TextEncoder().encode('GIF89a\x01\0\x01\0')), 'falscher Typ'],
    [
      'a 25 MB file',
      { name: 'x.jpg', size: 25 * 1024 * 1024, read: () => Promise.reject(new Error('not read')) },
      'zu gross',
    ],
    [
      'a file that turns out larger than 20 MB',
      fakePickedFile('x.png', fakePng(100, 100, MAX_SOURCE_BYTES + 1)),
      'zu gross',
    ],
    ['a pixel bomb', fakePickedFile('x.png', fakePng(20000, 20000)), 'zu viele Pixel'],
    ['small in bytes, over the pixel count', fakePickedFile('x.png', fakePng(8000, 7000)), 'zu viele Pixel'],
  ])('refuses %s', async (_, file, message) => {
    picker.queue.push(file);
    expect(await service.getImageFromGallery('camera')).toEqual({ status: 'refused', message });
    // A preview is created only after the last check; a refusal carries no picture through which
    // one could be released.
    expect(codec.previews).toEqual([]);
  });

  it('refuses a result above 3 MB, reports a cancel and a refused access', async () => {
    codec.encodedLength = MAX_RESULT_BYTES + 1;
    // The three entries are used up in this order, one per call; only the first reaches the codec,
    // where one byte over the limit is enough to refuse.
    picker.queue.push(fakePickedFile('x.jpg', fakeJpeg(1000, 1000)), null, new PictureAccessDeniedError('denied'));
    expect(await service.getImageFromGallery()).toEqual({ status: 'refused', message: 'verkleinert zu gross' });
    expect(await service.getImageFromGallery()).toEqual({ status: 'cancelled' });
    expect(await service.getImageFromGallery()).toEqual({ status: 'refused', message: 'kein Zugriff' });
  });

  it('takes the file name after the last slash', () => {
    expect(['/a/b/c.jpg', 'c.jpg', null].map((p) => service.getFileName(p))).toEqual(['c.jpg', 'c.jpg', null]);
  });
});
