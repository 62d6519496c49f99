/*
 * Keeps a time and a list of timers in memory. Adding or clearing a timer only changes the list;
 * `advance` moves the time and runs due callbacks synchronously.
 */
import type { Clock, TimerHandle } from './clock';

interface Timer {
  id: number;
  at: number;
  every?: number;
  callback: () => void;
}

/** A clock that only moves when a test says so. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start: Date | string | number = '2026-06-15T10:00:00Z') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.time + ms, callback });
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.time + ms, every: ms, callback });
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Chosen afresh each round, so timers a callback adds or clears count at once; equal times
      // fire in order of creation.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      // Rescheduled before the callback runs, so the callback can clear its own interval. The
      // minimum of 1 ms keeps an interval of 0 from looping forever.
      if (due.every !== undefined) due.at += Math.max(1, due.every);
      else this.timers = this.timers.filter((t) => t !== due);
      due.callback();
    }
    this.time = end;
  }

  /**
   * Fires nothing: timers that are now overdue wait for the next `advance`.
   */
  set(date: Date | string | number): void {
    this.time = new Date(date).getTime();
  }

  private add(timer: Timer): number {
    this.timers.push(timer);
    return timer.id;
  }
}
