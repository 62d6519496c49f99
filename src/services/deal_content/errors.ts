/** The content holds more pictures than may be sent. */
export class TooManyPicturesError extends Error {
  constructor(readonly count: number) {
    super(`${count} pictures`);
    this.name = 'TooManyPicturesError';
  }
}
