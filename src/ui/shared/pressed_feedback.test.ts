/*
 * Drives the pressed shade through synthetic events whose time stamps are set by hand, so the time
 * limits are tested without waiting. Each test gets a fresh root with one button-like card; the
 * helpers send a press, a scroll or a lift, and the tests read `data-pressed` on the card.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOVING_MS, installPressedFeedback } from './pressed_feedback';

let root: HTMLElement;
let card: HTMLElement;
let uninstall: () => void;

/** An event of the given type at the given time stamp (ms), as the browser stamps it. */
function at<T extends Event>(event: T, timeStamp: number): T {
  // The browser's time stamp is a read-only getter, so an own property is defined over it.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}
const down = (t: number) =>
  card.dispatchEvent(at(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' }), t));
/**
 * This scroll does not bubble; the listener still hears it because it captures on the window.
 */
const scroll = (t: number) => root.dispatchEvent(at(new Event('scroll'), t));
const up = (t: number) =>
  window.dispatchEvent(at(new PointerEvent('pointerup', { isPrimary: true, pointerType: 'touch' }), t));

beforeEach(() => {
  root = document.createElement('div');
  card = document.createElement('div');
  card.setAttribute('role', 'button');
  root.appendChild(card);
  document.body.appendChild(root);
  uninstall = installPressedFeedback(root);
});
afterEach(() => {
  // The window listeners would otherwise outlive the test's root and react to the next test's
  // events.
  uninstall();
  root.remove();
});

describe('pressed feedback', () => {
  // With a limit of 120 ms and a press at 1000, a scroll at 880 is 120 ms old and counts as rest,
  // while one at 881 is 119 ms old and still counts as moving.
  it.each([
    ['a resting list (never scrolled)', null, true],
    ['a list that rests again', 1000 - MOVING_MS, true],
    ['a list that still moves (a finger stopping a fling)', 1000 - MOVING_MS + 1, false],
  ])('a finger put on a card of %s shades it: %s', (_, scrolledAt, shaded) => {
    if (scrolledAt !== null) scroll(scrolledAt);
    down(1000);
    expect(card.getAttribute('data-pressed')).toBe(shaded ? 'true' : null);
    up(1100);
    expect(card.hasAttribute('data-pressed')).toBe(false);
  });

  it('a scroll that starts under the finger drops the shade', () => {
    down(1000);
    scroll(1050);
    expect(card.hasAttribute('data-pressed')).toBe(false);
  });
});
