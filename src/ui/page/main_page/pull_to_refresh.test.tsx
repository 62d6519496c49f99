/*
 * Checks PullToRefresh with hand-made touch events in jsdom. The first test watches which
 * touchmove listeners sit on the wrapper while the content leaves and reaches its top, then pulls
 * far enough to refresh and unmounts. The second shows that another finger touching down ends a
 * pull that was long enough. The watcher replaces prototype methods of HTMLElement, so it has to
 * run before the component is rendered, and the originals are put back after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/** A touch event as a finger gives it (jsdom has no Touch): finger 1 at (x, y), or a second finger touching down. */
function touch(type: string, x: number, y: number, { secondFinger = false } = {}): Event {
  // A plain Event carries no touch lists, so both are defined on it by hand below; it has to be
  // cancelable or defaultPrevented would stay false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ identifier: secondFinger ? 2 : 1, clientX: x, clientY: y }];
  // With a second finger the list holds identifiers 1 and 2, both at the given point, while
  // changedTouches names finger 2 alone.
  const down = secondFinger ? [{ identifier: 1, clientX: x, clientY: y }, ...point] : point;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : down });
  Object.defineProperty(event, 'changedTouches', { value: point });
  return event;
}

/** The touchmove listeners on the pull's wrapper as they are now: whether each may cancel. */
function watchTouchMoveListeners() {
  // Keyed by the listener function, so adding the same function again overwrites its entry instead
  // of counting twice.
  const listeners = new Map<EventListenerOrEventListenerObject, boolean>();
  const proto = HTMLElement.prototype;
  // Taken before the spies are set, so that the replacements can call the real methods without
  // calling themselves.
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const ours = (element: HTMLElement, type: string) =>
    type === 'touchmove' && element.classList.contains('pull-to-refresh');
  vi.spyOn(proto, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    // A listener counts as able to cancel unless its options object says passive: true; a boolean
    // or missing options argument counts as able to.
    if (ours(this, type) && listener)
      listeners.set(listener, !(typeof options === 'object' && options.passive === true));
    add.call(this, type, listener, options);
  });
  vi.spyOn(proto, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    if (ours(this, type) && listener) listeners.delete(listener);
    remove.call(this, type, listener, options);
  });
  // Reads the map anew at each call, so one function serves for the state before and after a
  // scroll.
  return () => [...listeners.values()];
}

afterEach(() => vi.restoreAllMocks());

describe('pull-to-refresh by finger', () => {
  it('has a touchmove listener that can cancel only while the content rests at its top', () => {
    let top = true;
    const cancelable = watchTouchMoveListeners();
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(
      <PullToRefresh onRefresh={onRefresh} atTop={() => top}>
        <div className="list" />
      </PullToRefresh>,
    );
    const list = view.container.querySelector('.list')!;
    expect(cancelable()).toEqual([true]);

    // scrolled down: every move is left to the browser at once
    top = false;
    // A scroll event made this way does not bubble; the wrapper still sees it because it listens
    // in the capture phase.
    list.dispatchEvent(new Event('scroll'));
    expect(cancelable()).toEqual([false]);
    // back at the top: a pull may start again, and its moves are kept from the browser
    top = true;
    list.dispatchEvent(new Event('scroll'));
    expect(cancelable()).toEqual([true]);
    list.dispatchEvent(touch('touchstart', 100, 100));
    // 160 px down gives a pull of (160 - 8) * 0.6 = 91.2, past the threshold of 80, so the release
    // refreshes.
    const move = touch('touchmove', 100, 260);
    act(() => void list.dispatchEvent(move));
    expect(move.defaultPrevented).toBe(true);
    act(() => void list.dispatchEvent(touch('touchend', 100, 260)));
    expect(onRefresh).toHaveBeenCalledOnce();
    // Unmounting runs the effect's cleanup, which has to leave no touchmove listener on the
    // wrapper.
    view.unmount();
    expect(cancelable()).toEqual([]);
  });

  it('lets a pull go when a second finger touches down: no spinner stays, nothing refreshes', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const view = render(
      <PullToRefresh onRefresh={onRefresh} atTop={() => true}>
        <div className="list" />
      </PullToRefresh>,
    );
    const list = view.container.querySelector('.list')!;
    const indicator = () => view.container.querySelector('.pull-to-refresh__indicator');
    list.dispatchEvent(touch('touchstart', 100, 100));
    // 200 px down gives (200 - 8) * 0.6 = 115.2: lifting now would refresh, so only the second
    // finger can be what prevents it.
    act(() => void list.dispatchEvent(touch('touchmove', 100, 300)));
    expect(indicator()).not.toBeNull();
    act(() => void list.dispatchEvent(touch('touchstart', 200, 300, { secondFinger: true })));
    expect(indicator()).toBeNull();
    act(() => void list.dispatchEvent(touch('touchend', 100, 300)));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
