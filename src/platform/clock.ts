import { PlatformSlot } from './slot';

/** What a clock's timer is known by: a number in the browser (and the fake), an object in Node. */
export type TimerHandle = number | object;

/** Time and timers. Holders never call Date or setInterval directly. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export const clockPlatform = new PlatformSlot<Clock>(() => systemClock);

/** Shortcut for the current time. */
export function now(): Date {
  return clockPlatform.get().now();
}
