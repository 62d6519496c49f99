/*
 * Drives `ScrollToIndexController` with hand-run animation frames over a view whose geometry is
 * faked. Each test starts a scroll, calls `frameAt` with chosen times and then looks at the
 * recorded `scrollTop` writes, the queued frames or the registered listeners. `beforeEach` must
 * stub the frame functions before a scroll starts, because the controller picks up the globals at
 * call time. Where a correction or a late row continues the scroll through promises, `settle` has
 * to run between frames so that the next frame has been requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollToIndexController } from './scroll_to_index';

// The deal page's animated scrolls, frame by frame, over a view whose scroll position the test reads and moves.

let frames: Map<number, FrameRequestCallback>;
/**
 * Starts at 1, as browser handles do; the controller uses 0 for "no frame requested yet".
 */
let nextFrame: number;

/** Runs the frames asked for so far at that time. */
function frameAt(time: number): void {
  // Copied and cleared before running, so a frame that a callback asks for waits for the next
  // `frameAt` instead of running at the same time value.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(time);
}

/**
 * A timer task runs after all pending promise callbacks, so chained `then` steps are done when
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A view 600 px high over 3000 px of content, with one row of 100 px at 1500 px. */
function scrollView() {
  const view = document.createElement('div');
  const row = document.createElement('div');
  view.append(row);
  document.body.append(view);
  let top = 0;
  let rowAt = 1500;
  // Holds only values assigned through `scrollTop`. `anchor` changes `top` directly, so the
  // browser's own movement is not mistaken for a write by the controller.
  const writes: number[] = [];
  Object.defineProperty(view, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = value;
      writes.push(value);
    },
  });
  Object.defineProperty(view, 'clientHeight', { value: 600 });
  Object.defineProperty(view, 'scrollHeight', { value: 3000 });
  Object.defineProperty(row, 'offsetHeight', { value: 100 });
  view.getBoundingClientRect = () => new DOMRect(0, 0, 390, 600);
  // The row's screen position falls as the view scrolls. At `top` 400 it reads 1100, and the
  // controller adds the 400 back to get 1500 again.
  row.getBoundingClientRect = () => new DOMRect(0, rowAt - top, 390, 100);
  // The listeners on the view, matched on removal as the DOM does: by type, function and capture.
  const listeners: { type: string; listener: unknown; capture: boolean; passive: boolean }[] = [];
  const captureOf = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : Boolean(options?.capture);
  const add = view.addEventListener.bind(view);
  const remove = view.removeEventListener.bind(view);
  view.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    const passive = typeof options === 'object' && options.passive === true;
    listeners.push({ type, listener, capture: captureOf(options), passive });
    add(type, listener, options);
  };
  view.removeEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => {
    // A removal with another function or capture flag finds nothing and leaves the entry, so a
    // mismatched `removeEventListener` in the controller would show up in the tests.
    const at = listeners.findIndex(
      (l) => l.type === type && l.listener === listener && l.capture === captureOf(options),
    );
    if (at >= 0) listeners.splice(at, 1);
    remove(type, listener, options);
  };
  return {
    view,
    row,
    writes,
    listeners,
    /** A picture above the row finishes loading. */
    moveRow(by: number) {
      rowAt += by;
    },
    /** The browser moves the view by itself (scroll anchoring), as a scroll event tells. */
    anchor(by: number) {
      top += by;
      view.dispatchEvent(new Event('scroll'));
    },
  };
}

let controller: ScrollToIndexController;
let fixture: ReturnType<typeof scrollView>;

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
  fixture = scrollView();
  // With 56 px covered at the top, the row at 1500 has its target at 1500 - 56 = 1444, within the
  // 3000 - 600 = 2400 limit.
  controller = new ScrollToIndexController({ top: 56, bottom: 0 });
  controller.container = fixture.view;
  controller.tag(0, fixture.row);
});

afterEach(() => {
  // Disposal may cancel a frame, so it comes before the stubs are taken away.
  controller.dispose();
  fixture.view.remove();
  vi.unstubAllGlobals();
});

describe('an animated scroll and the person’s own scroll', () => {
  it.each([
    ['a finger on the view', 'touchstart', 'view'],
    ['a finger on a row', 'touchstart', 'row'],
    ['a mouse wheel', 'wheel', 'view'],
    ['a pointer pressed on a row', 'pointerdown', 'row'],
  ] as const)('%s stops the scroll where it is, with no correction after it', async (_, type, on) => {
    let ended = false;
    const scroll = controller.scrollToIndex(0, { duration: 500 }).then(() => void (ended = true));
    // The first frame only sets the start time and writes 0. The one at 100 ms is a fifth of the
    // way and writes about 288.8, which makes the two writes expected below.
    frameAt(0);
    frameAt(100);
    const written = [...fixture.writes];
    expect(written.length).toBe(2);

    fixture[on].dispatchEvent(new Event(type, { bubbles: true }));
    // Had the scroll counted as completed, this shift would set off the correction; the frames up
    // to 1000 ms leave time for it to appear.
    fixture.moveRow(200);
    for (let time = 200; time <= 1000; time += 100) {
      frameAt(time);
      await settle();
    }
    expect(fixture.writes).toEqual(written);
    expect(frames.size).toBe(0);
    expect(ended).toBe(true);
    await scroll;
  });

  it('goes on to the row when the browser moves the view by itself', async () => {
    const scroll = controller.scrollToIndex(0, { duration: 500 });
    frameAt(0);
    frameAt(100);
    const written = fixture.writes.length;
    // Moves the view without any of the events that count as the person's own scroll. The next
    // frames compute from the stored start, so the 40 px are overwritten.
    fixture.anchor(40);
    frameAt(300);
    frameAt(500);
    await scroll;
    expect(fixture.writes.length).toBe(written + 2);
    // the row lies 56 px below the top, under the app bar
    expect(fixture.view.scrollTop).toBe(1444);
  });

  it('a scroll that ran its course follows a row that moved meanwhile', async () => {
    const scroll = controller.scrollToIndex(0, { duration: 500 });
    frameAt(0);
    frameAt(250);
    fixture.moveRow(200);
    // The scroll reaches 1444 at 500 ms, then finds the row's target at 1700 - 56 = 1644. The
    // correction begins with the 550 ms frame and ends 150 ms later.
    for (let time = 500; time < 1000; time += 50) {
      frameAt(time);
      await settle();
    }
    await scroll;
    expect(fixture.view.scrollTop).toBe(1644);
  });

  it('listens passively only while a scroll runs: its end and the controller’s disposal remove the listeners', async () => {
    const scroll = controller.scrollToIndex(0, { duration: 500 });
    expect(fixture.listeners.map(({ type, passive }) => [type, passive])).toEqual([
      ['touchstart', true],
      ['wheel', true],
      ['pointerdown', true],
    ]);
    frameAt(0);
    frameAt(500);
    await scroll;
    expect(fixture.listeners).toEqual([]);

    // Back to the start, since a scroll already at its target resolves at once and would add no
    // listeners.
    controller.container!.scrollTop = 0;
    const second = controller.scrollToIndex(0, { duration: 500 });
    frameAt(1000);
    frameAt(1100);
    expect(fixture.listeners).toHaveLength(3);
    controller.dispose();
    await second;
    expect(fixture.listeners).toEqual([]);
    expect(frames.size).toBe(0);
  });
});

describe('a row the list has not built yet', () => {
  it('is asked for, and the scroll goes to it once it is there', async () => {
    controller.tag(0, null);
    const asked: number[] = [];
    controller.buildRowsWith((index) => {
      asked.push(index);
      return index < 10;
    });
    const scroll = controller.scrollToIndex(7, { duration: 500 });
    expect(asked).toEqual([7]);
    frameAt(0);
    expect(fixture.writes).toEqual([]);

    controller.tag(7, fixture.row);
    // Tagging the row resolves the wait, but the scroll starts in a later promise callback;
    // without this pause no frame would be queued for 100 ms.
    await settle();
    frameAt(100);
    frameAt(600);
    await scroll;
    expect(fixture.view.scrollTop).toBe(1444);
  });

  // Index 12 is refused by the builder and ends with no target. Index 7 is accepted and waits,
  // until disposal tells the wait false; both promises resolve without a write.
  it.each([
    ['the list has no such row', () => {}, 12],
    ['the view goes before the row comes', () => controller.dispose(), 7],
  ])('no scroll when %s', async (_, then, index) => {
    controller.tag(0, null);
    controller.buildRowsWith((i) => i < 10);
    const scroll = controller.scrollToIndex(index, { duration: 500 });
    then();
    await scroll;
    frameAt(0);
    frameAt(600);
    expect(fixture.writes).toEqual([]);
  });
});
