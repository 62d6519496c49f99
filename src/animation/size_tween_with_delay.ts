/** A number that swings between `begin` and `end` once per cycle, a `delay` (fraction of the cycle) late. */
export class SizeTweenWithDelay {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  /** The value at `t` in [0, 1): halfway at t = delay, highest a quarter cycle later, lowest three quarters later. */
  lerp(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin(2 * Math.PI * (t - this.delay)) + 1)) / 2;
  }
}
