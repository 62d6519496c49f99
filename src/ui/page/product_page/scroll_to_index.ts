/**
 * Animated scrolls over the deal page's one scroll container: to a row of the
 * comment list by its index (rows register themselves) and to make an element
 * visible at the end of the view. The viewport counts `insets` as covered.
 */

export interface Insets {
  top: number;
  bottom: number;
}

export type Curve = (t: number) => number;

/** The cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS timing functions draw it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

export type RowPosition = 'begin' | 'middle' | 'end';

/** What a person does to the view to scroll it: a finger, a wheel or a pointer on it takes the scroll over. */
const USER_SCROLL_EVENTS = ['touchstart', 'wheel', 'pointerdown'] as const;

export class ScrollToIndexController {
  container: HTMLElement | null = null;
  private readonly rows = new Map<number, HTMLElement>();
  private animation: { cancel: () => void } | null = null;
  private disposed = false;
  /** Set by a list that builds its rows a part at a time: builds the row soon, false when there is no such row. */
  private buildRow: ((index: number) => boolean) | null = null;
  /** Scrolls waiting for a row to be built, by index: told true when it is there, false when the view goes. */
  private readonly rowWaits = new Map<number, ((built: boolean) => void)[]>();

  constructor(readonly insets: Insets = { top: 56, bottom: 0 }) {}

  /** A row's element (null when it goes away). */
  tag(index: number, element: HTMLElement | null): void {
    if (!element) {
      this.rows.delete(index);
      return;
    }
    this.rows.set(index, element);
    const waits = this.rowWaits.get(index);
    this.rowWaits.delete(index);
    for (const wait of waits ?? []) wait(true);
  }

  /** A list that does not build all its rows at once says here how to have one built (null: it builds no more). */
  buildRowsWith(build: ((index: number) => boolean) | null): void {
    this.buildRow = build;
  }

  hasRow(index: number): boolean {
    return this.rows.has(index);
  }

  /** Scrolls the row with that index to the begin, middle or end of the view. */
  scrollToIndex(
    index: number,
    { position = 'begin', duration = 250 }: { position?: RowPosition; duration?: number } = {},
  ): Promise<void> {
    // a row the list has not built yet: once it is there
    if (!this.rows.has(index) && !this.disposed && this.buildRow?.(index) === true) {
      return new Promise<boolean>((resolve) => {
        const waits = this.rowWaits.get(index) ?? [];
        waits.push(resolve);
        this.rowWaits.set(index, waits);
      }).then((built) => (built ? this.scrollToIndex(index, { position, duration }) : undefined));
    }
    const target = () => this.rowTarget(index, position);
    const first = target();
    if (first === null) return Promise.resolve();
    // Pictures above that finish loading during the scroll move the row; the end of a scroll that ran its course
    // is corrected.
    return this.animateTo(first, duration, Curves.linear).then(async (reached) => {
      if (!reached) return;
      const again = target();
      if (again !== null && this.container && Math.abs(this.clamp(again) - this.container.scrollTop) > 2) {
        await this.animateTo(again, 150, Curves.linear);
      }
    });
  }

  private rowTarget(index: number, position: RowPosition): number | null {
    const container = this.container;
    const row = this.rows.get(index);
    if (!container || !row || this.disposed) return null;
    const top = this.offsetIn(container, row);
    const visible = container.clientHeight - this.insets.top - this.insets.bottom;
    if (position === 'begin') return top - this.insets.top;
    if (position === 'end') return top + row.offsetHeight - this.insets.top - visible;
    return top - this.insets.top - (visible - row.offsetHeight) / 2;
  }

  private clamp(target: number): number {
    const container = this.container!;
    return Math.min(Math.max(0, target), Math.max(0, container.scrollHeight - container.clientHeight));
  }

  /**
   * Brings the element's end to the end of the view when it lies below it
   * (the view does not move back up for an element above).
   */
  ensureVisibleAtEnd(
    element: HTMLElement | null,
    { duration = 600, curve = Curves.ease }: { duration?: number; curve?: Curve } = {},
  ): Promise<void> {
    const target = () => this.endTarget(element);
    const first = target();
    if (first === null || first <= this.container!.scrollTop) return Promise.resolve();
    // A picture above that finishes loading during the scroll moves the element; the end of a scroll that ran its
    // course is corrected once.
    return this.animateTo(first, duration, curve).then(async (reached) => {
      if (!reached) return;
      const again = target();
      if (again !== null && this.container && Math.abs(this.clamp(again) - this.container.scrollTop) > 2) {
        await this.animateTo(again, 150, curve);
      }
    });
  }

  private endTarget(element: HTMLElement | null): number | null {
    const container = this.container;
    if (!container || !element || this.disposed || !element.isConnected) return null;
    // Fractional height, and up to the next whole pixel: the view scrolls by whole pixels, and a rounded target
    // leaves the element's last pixel under the end of the view.
    const height = element.getBoundingClientRect().height;
    return Math.ceil(this.offsetIn(container, element) + height - container.clientHeight + this.insets.bottom);
  }

  /** Usable again after `dispose` (a view that is mounted again, as StrictMode does in development). */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.animation?.cancel();
    this.rows.clear();
    for (const waits of this.rowWaits.values()) for (const wait of waits) wait(false);
    this.rowWaits.clear();
    this.container = null;
  }

  private offsetIn(container: HTMLElement, element: HTMLElement): number {
    return element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  }

  /**
   * Resolves true when the view got to the target, false when the scroll was cancelled: by a newer one, by
   * `dispose`, or by the person starting to scroll the view themselves.
   */
  private animateTo(rawTarget: number, duration: number, curve: Curve): Promise<boolean> {
    const container = this.container!;
    const target = this.clamp(rawTarget);
    this.animation?.cancel();
    const start = container.scrollTop;
    if (duration <= 0 || Math.abs(target - start) < 1) {
      container.scrollTop = target;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      let frame = 0;
      let begun: number | undefined;
      let over = false;
      const listening = { capture: true, passive: true };
      const finish = (reached: boolean) => {
        if (over) return;
        over = true;
        cancelAnimationFrame(frame);
        for (const type of USER_SCROLL_EVENTS) container.removeEventListener(type, interrupt, listening);
        if (this.animation === animation) this.animation = null;
        resolve(reached);
      };
      // The person's own scroll wins, told by their touch on the view: scrollTop alone cannot tell it, as the
      // browser's scroll anchoring moves the view by itself while pictures and comments above it grow.
      const interrupt = () => finish(false);
      const step = (time: number) => {
        if (this.disposed) return finish(false);
        begun ??= time;
        const t = Math.min(1, (time - begun) / duration);
        container.scrollTop = start + (target - start) * curve(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else finish(true);
      };
      const animation = { cancel: () => finish(false) };
      this.animation = animation;
      for (const type of USER_SCROLL_EVENTS) container.addEventListener(type, interrupt, listening);
      frame = requestAnimationFrame(step);
    });
  }
}
