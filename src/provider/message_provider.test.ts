/*
 * Checks the one-slot message box through its public fields: what a new box holds, what
 * `setMessage` stores and announces, when `hasMessage` counts a text, and what `reset` leaves
 * behind. A new box is built in each case, so no state passes between them. The recurring
 * distinction is between an empty data map, which a reset box holds, and undefined data, which a
 * message sent without data leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageShowingType } from '../model/status/message_showing_type';
import { MessageProvider } from './message_provider';
import { RouteNames } from '../navigation/route_names';

describe('MessageProvider', () => {
  it('starts cleared, with an empty data map', () => {
    const box = new MessageProvider();
    expect(box.hasMessage()).toBe(false);
    expect(box.message).toBeUndefined();
    expect(box.data).toEqual({});
    expect(box.showingType).toBeUndefined();
  });

  it('stores all six values and notifies; defaults to a snack bar without title or data', () => {
    const box = new MessageProvider();
    const listener = vi.fn();
    box.addListener(listener);
    box.setMessage('Kommentar gesendet', 'notice', RouteNames.product);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(box).toMatchObject({
      message: 'Kommentar gesendet',
      kind: 'notice',
      route: RouteNames.product,
      showingType: MessageShowingType.SNACK_BAR,
      title: undefined,
    });
    // Omitted data replaces the map from the constructor with undefined, so a reader of `data` has
    // to expect both forms.
    expect(box.data).toBeUndefined();

    // Nulls are stored as undefined, the title included, while the data is kept. Data alone is no
    // message, so `hasMessage` stays false.
    box.setMessage(null, null, null, MessageShowingType.PAGE, null, { post_id: 7 });
    expect(box).toMatchObject({
      message: undefined,
      kind: undefined,
      route: undefined,
      showingType: MessageShowingType.PAGE,
    });
    expect(box.data).toEqual({ post_id: 7 });
    expect(box.hasMessage()).toBe(false);
  });

  // The text is trimmed only for the test: ' x ' counts because 'x' remains, while blanks, line
  // breaks and tabs leave nothing.
  it.each([
    ['', false],
    ['   \n\t', false],
    [' x ', true],
  ])('hasMessage for %j is %s', (text, expected) => {
    const box = new MessageProvider();
    box.setMessage(text, null, RouteNames.splash);
    expect(box.hasMessage()).toBe(expected);
  });

  it('keeps only the latest of two messages', () => {
    const box = new MessageProvider();
    box.setMessage('erste', 'error', RouteNames.product, MessageShowingType.NOTIFICATION, 'Titel', { a: 1 });
    // The second call passes no title, type or data. Each field is still assigned, so 'Titel' and
    // the map of the first message cannot stick to the second.
    box.setMessage('zweite', null, RouteNames.login);
    expect(box).toMatchObject({ message: 'zweite', kind: undefined, route: RouteNames.login, title: undefined });
    expect(box.showingType).toBe(MessageShowingType.SNACK_BAR);
    expect(box.data).toBeUndefined();
  });

  it('reset clears without notifying and leaves an empty data map', () => {
    const box = new MessageProvider();
    box.setMessage('Hallo', 'error', RouteNames.product, MessageShowingType.POPUP, 'T');
    // Added after `setMessage`, so the listener could only hear the reset.
    const listener = vi.fn();
    box.addListener(listener);
    box.reset();
    expect(listener).not.toHaveBeenCalled();
    expect(box).toMatchObject({
      message: undefined,
      kind: undefined,
      route: undefined,
      title: undefined,
      showingType: undefined,
    });
    expect(box.data).toEqual({});
    expect(box.hasMessage()).toBe(false);
  });
});
