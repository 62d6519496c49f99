import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/** A touch event as a finger gives it (jsdom has no Touch): one finger at (x, y). */
function touch(type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ identifier: 1, clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point });
  Object.defineProperty(event, 'changedTouches', { value: point });
  return event;
}

/** The touchmove listeners on the pull's wrapper as they are now: whether each may cancel. */
function watchTouchMoveListeners() {
  const listeners = new Map<EventListenerOrEventListenerObject, boolean>();
  const proto = HTMLElement.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const ours = (element: HTMLElement, type: string) =>
    type === 'touchmove' && element.classList.contains('pull-to-refresh');
  vi.spyOn(proto, 'addEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    if (ours(this, type) && listener)
      listeners.set(listener, !(typeof options === 'object' && options.passive === true));
    add.call(this, type, listener, options);
  });
  vi.spyOn(proto, 'removeEventListener').mockImplementation(function (this: HTMLElement, type, listener, options) {
    if (ours(this, type) && listener) listeners.delete(listener);
    remove.call(this, type, listener, options);
  });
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
    list.dispatchEvent(new Event('scroll'));
    expect(cancelable()).toEqual([false]);
    // back at the top: a pull may start again, and its moves are kept from the browser
    top = true;
    list.dispatchEvent(new Event('scroll'));
    expect(cancelable()).toEqual([true]);
    list.dispatchEvent(touch('touchstart', 100, 100));
    const move = touch('touchmove', 100, 260);
    act(() => void list.dispatchEvent(move));
    expect(move.defaultPrevented).toBe(true);
    act(() => void list.dispatchEvent(touch('touchend', 100, 260)));
    expect(onRefresh).toHaveBeenCalledOnce();
    view.unmount();
    expect(cancelable()).toEqual([]);
  });
});
