import type { PickedFile, PicturePicker, PictureSource } from './image_picker';

/** A picked file from bytes in memory; `unreadable` makes its read fail like a vanished file. */
export function fakePickedFile(name: string, bytes: Uint8Array, { unreadable = false } = {}): PickedFile {
  return {
    name,
    read: async () => {
      if (unreadable) throw new Error('NotReadableError');
      return bytes;
    },
  };
}

/** Answers each pick with the next queued result (null: cancelled; an Error: thrown). */
export class FakePicturePicker implements PicturePicker {
  readonly sources: PictureSource[] = [];
  readonly queue: (PickedFile | null | Error)[] = [];

  async pick(source: PictureSource): Promise<PickedFile | null> {
    this.sources.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
